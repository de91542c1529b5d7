/**
 * Ionic's overlay controllers (with the overlay manager under them): a module of their own, so
 * they load with the first toast or alert and not with the first screen.
 */
export { alertController, toastController } from '@ionic/core/components';
