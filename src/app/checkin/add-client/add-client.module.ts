import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModaladdPage } from './add-client.page';

/** The dialog's own address; the app opens it over the attendance sheet. */
@NgModule({
  imports: [ModaladdPage, RouterModule.forChild([{ path: '', component: ModaladdPage }])],
})
export class ModaladdPageModule {}
