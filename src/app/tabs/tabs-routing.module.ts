import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { inTask } from '../shared/next-task';
import { requireSession } from '../services/session.guard';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', canActivate: [requireSession], loadChildren: () => inTask(import('../tab1/tab1.module')).then((m) => m.Tab1PageModule) },
      { path: 'perfil', canActivate: [requireSession], loadChildren: () => inTask(import('../perfil/perfil.module')).then((m) => m.PerfilPageModule) },
      { path: 'registro', loadChildren: () => inTask(import('../registro/registro.module')).then((m) => m.RegistroPageModule) },
      { path: 'install', loadChildren: () => inTask(import('../install/install.module')).then((m) => m.InstallPageModule) },
      { path: 'tab2', canActivate: [requireSession], loadChildren: () => inTask(import('../tab2/tab2.module')).then((m) => m.Tab2PageModule) },
      { path: 'historial', canActivate: [requireSession], loadChildren: () => inTask(import('../historial/historial.module')).then((m) => m.HistorialPageModule) },
      { path: 'pagos', canActivate: [requireSession], loadChildren: () => inTask(import('../pagos/pagos.module')).then((m) => m.PagosPageModule) },
      { path: 'tabmsg', canActivate: [requireSession], loadChildren: () => inTask(import('../msg/msg.module')).then((m) => m.MsgPageModule) },
      { path: 'tab3', canActivate: [requireSession], loadChildren: () => inTask(import('../tab3/tab3.module')).then((m) => m.Tab3PageModule) },
      { path: 'checkin', canActivate: [requireSession], loadChildren: () => inTask(import('../checkin/checkin.module')).then((m) => m.CheckinPageModule) },
      { path: 'checkmodal', canActivate: [requireSession], loadChildren: () => inTask(import('../checkmodal/checkmodal.module')).then((m) => m.CheckmodalPageModule) },
      { path: 'avatar', canActivate: [requireSession], loadChildren: () => inTask(import('../avatar/avatar.module')).then((m) => m.AvatarPageModule) },
      { path: 'tab4', canActivate: [requireSession], loadChildren: () => inTask(import('../tab4/tab4.module')).then((m) => m.Tab4PageModule) },
      { path: 'trenlo', canActivate: [requireSession], loadChildren: () => inTask(import('../trenlo/trenlo.module')).then((m) => m.TrenloPageModule) },
      { path: 'edittrenlo', canActivate: [requireSession], loadChildren: () => inTask(import('../edittrenlo/edittrenlo.module')).then((m) => m.EdittrenloPageModule) },
      { path: 'peso', canActivate: [requireSession], loadChildren: () => inTask(import('../peso/peso.module')).then((m) => m.PesoPageModule) },
      { path: 'calculator', canActivate: [requireSession], loadChildren: () => inTask(import('../calculator/calculator.module')).then((m) => m.CalculatorPageModule) },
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
