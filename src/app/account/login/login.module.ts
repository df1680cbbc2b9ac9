/*
 * Makes LoginPage the screen at the empty child path. FormsModule and TranslatePipe are imported
 * for its template, since the page is not standalone and brings no imports itself.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { LoginPage } from './login.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LoginPage }]), FormsModule, TranslatePipe, IonContent, IonInput, IonButton],
  declarations: [LoginPage],
})
export class LoginPageModule {}
