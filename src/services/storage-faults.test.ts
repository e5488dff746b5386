import { StorageFaults } from './storage-faults';

describe('telling the user of refused saves', () => {
  it('tells of background saves once a run, and of every save the user asked for', () => {
    const faults = new StorageFaults();
    const told: string[] = [];
    faults.report(); // nobody listens yet: not counted as told
    const stop = faults.subscribe(() => told.push('told'));
    faults.report();
    faults.report();
    faults.report({ asked: true });
    faults.report({ asked: true });
    stop();
    faults.report({ asked: true });
    expect(told).toHaveLength(3);
  });
});
