import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { requireSession } from '../services/session.guard';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', canActivate: [requireSession], loadChildren: () => import('../tab1/tab1.module').then((m) => m.Tab1PageModule) },
      { path: 'perfil', canActivate: [requireSession], loadChildren: () => import('../perfil/perfil.module').then((m) => m.PerfilPageModule) },
      { path: 'registro', loadChildren: () => import('../registro/registro.module').then((m) => m.RegistroPageModule) },
      { path: 'install', loadChildren: () => import('../install/install.module').then((m) => m.InstallPageModule) },
      { path: 'tab2', canActivate: [requireSession], loadChildren: () => import('../tab2/tab2.module').then((m) => m.Tab2PageModule) },
      { path: 'historial', canActivate: [requireSession], loadChildren: () => import('../historial/historial.module').then((m) => m.HistorialPageModule) },
      { path: 'pagos', canActivate: [requireSession], loadChildren: () => import('../pagos/pagos.module').then((m) => m.PagosPageModule) },
      { path: 'tabmsg', canActivate: [requireSession], loadChildren: () => import('../msg/msg.module').then((m) => m.MsgPageModule) },
      { path: 'tab3', canActivate: [requireSession], loadChildren: () => import('../tab3/tab3.module').then((m) => m.Tab3PageModule) },
      { path: 'checkin', canActivate: [requireSession], loadChildren: () => import('../checkin/checkin.module').then((m) => m.CheckinPageModule) },
      { path: 'checkmodal', canActivate: [requireSession], loadChildren: () => import('../checkmodal/checkmodal.module').then((m) => m.CheckmodalPageModule) },
      { path: 'avatar', canActivate: [requireSession], loadChildren: () => import('../avatar/avatar.module').then((m) => m.AvatarPageModule) },
      { path: 'tab4', canActivate: [requireSession], loadChildren: () => import('../tab4/tab4.module').then((m) => m.Tab4PageModule) },
      { path: 'trenlo', canActivate: [requireSession], loadChildren: () => import('../trenlo/trenlo.module').then((m) => m.TrenloPageModule) },
      { path: 'edittrenlo', canActivate: [requireSession], loadChildren: () => import('../edittrenlo/edittrenlo.module').then((m) => m.EdittrenloPageModule) },
      { path: 'peso', canActivate: [requireSession], loadChildren: () => import('../peso/peso.module').then((m) => m.PesoPageModule) },
      { path: 'calculator', canActivate: [requireSession], loadChildren: () => import('../calculator/calculator.module').then((m) => m.CalculatorPageModule) },
      { path: '', redirectTo: '/login', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/login', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
