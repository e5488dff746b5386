import { defineTexts } from './define';

export const SAVING_TEXTS = defineTexts({
  en: {
    // shown when the device's storage refuses a save: said plainly, since work will be lost
    storage_refused:
      "Your work can't be saved on this device: its storage is full. What you do now may be lost when the app closes.",
    session_elsewhere:
      'Quorvel is open in another tab. Your work is saved there; what you do here is not kept.',
  },
  es: {
    storage_refused:
      'No se puede guardar tu trabajo en este dispositivo: su almacenamiento está lleno. Lo que hagas ahora puede perderse al cerrar la app.',
    session_elsewhere:
      'Quorvel está abierto en otra pestaña. Tu trabajo se guarda allí; lo que hagas aquí no se conserva.',
  },
});
