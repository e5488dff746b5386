import { nativeImagePicker } from './image-picker';

// The gallery lives on the Android side, which cannot run here: this stands in for the plugin.
const pickImages = vi.fn();
vi.mock('@capacitor/camera', () => ({ Camera: { pickImages } }));

describe('the Android gallery picker', () => {
  it.each<[string, () => Promise<unknown>, string | null]>([
    [
      'one photo chosen',
      () => Promise.resolve({ photos: [{ webPath: 'http://localhost/_capacitor_file_/a.jpg' }] }),
      'http://localhost/_capacitor_file_/a.jpg',
    ],
    ['the gallery left without a choice', () => Promise.reject(new Error('User cancelled photos app')), null],
    ['an empty answer', () => Promise.resolve({ photos: [] }), null],
  ])('answers %s', async (_case, answer, expected) => {
    pickImages.mockImplementationOnce(answer);
    await expect(nativeImagePicker.pickImage()).resolves.toBe(expected);
    // one picture, as the gallery delivers it
    expect(pickImages).toHaveBeenLastCalledWith({ limit: 1, quality: 100 });
  });

  it('passes on a failure that is not a cancel', async () => {
    pickImages.mockRejectedValueOnce(new Error('Unable to access the gallery'));
    await expect(nativeImagePicker.pickImage()).rejects.toThrow('Unable to access the gallery');
  });
});
