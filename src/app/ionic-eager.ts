// Ionic parts for the shell and the first screen, taken file by file: importing the package's
// one index here would pull every component any lazy screen uses into the first download.
export {
  IonApp, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonCol, IonContent, IonGrid, IonHeader, IonItem, IonLabel,
  IonList, IonMenu, IonMenuButton, IonMenuToggle, IonRow, IonTitle, IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
export { IonIcon } from '@ionic/angular/standalone/directives/icon';
export { IonNav } from '@ionic/angular/standalone/navigation/nav';
export { provideIonicAngular } from '@ionic/angular/standalone/providers/ionic-angular';
export { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
export { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
export { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
export { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
export { Platform } from '@ionic/angular/common';
