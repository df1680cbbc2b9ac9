/*
 * Maps the URLs under /tabs to TabsPage and its child screens. TabsPage is the parent component,
 * so the shell stays in place while the children change inside it. Each screen's module comes
 * through its own dynamic import, which is passed through inTask before the module class is picked
 * from the result. The screens need a session through requireSession, apart from registro and
 * install, which open without one. An empty path, at the top or directly under tabs, goes to
 * /login.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { inTask } from '../shared/next-task';
import { requireSession } from '../core/session.guard';
import { TabsPage } from './tabs.page';

/**
 * The child paths tab1, tab2, checkin, tab4, tab3 and tabmsg are also the ids in TabsPage's bar,
 * so a rename here must be made there too. The redirects need pathMatch 'full' because an empty
 * path is a prefix of every URL. Their leading slash makes them absolute: /tabs leads to /login,
 * not to /tabs/login.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', canActivate: [requireSession], loadChildren: () => inTask(import('../home/home-tab/home-tab.module')).then((m) => m.Tab1PageModule) },
      { path: 'perfil', canActivate: [requireSession], loadChildren: () => inTask(import('../account/profile/profile.module')).then((m) => m.PerfilPageModule) },
      { path: 'registro', loadChildren: () => inTask(import('../account/registration/registration.module')).then((m) => m.RegistroPageModule) },
      { path: 'install', loadChildren: () => inTask(import('../install/install-guide/install-guide.module')).then((m) => m.InstallPageModule) },
      { path: 'tab2', canActivate: [requireSession], loadChildren: () => inTask(import('../booking/timetable/timetable.module')).then((m) => m.Tab2PageModule) },
      { path: 'historial', canActivate: [requireSession], loadChildren: () => inTask(import('../booking/my-bookings/my-bookings.module')).then((m) => m.HistorialPageModule) },
      { path: 'pagos', canActivate: [requireSession], loadChildren: () => inTask(import('../booking/credits/credits.module')).then((m) => m.PagosPageModule) },
      { path: 'tabmsg', canActivate: [requireSession], loadChildren: () => inTask(import('../messages/inbox/inbox.module')).then((m) => m.MsgPageModule) },
      { path: 'tab3', canActivate: [requireSession], loadChildren: () => inTask(import('../messages/news/news.module')).then((m) => m.Tab3PageModule) },
      { path: 'checkin', canActivate: [requireSession], loadChildren: () => inTask(import('../checkin/class-list/class-list.module')).then((m) => m.CheckinPageModule) },
      { path: 'checkmodal', canActivate: [requireSession], loadChildren: () => inTask(import('../checkin/attendance-sheet/attendance-sheet.module')).then((m) => m.CheckmodalPageModule) },
      { path: 'avatar', canActivate: [requireSession], loadChildren: () => inTask(import('../account/avatar/avatar.module')).then((m) => m.AvatarPageModule) },
      { path: 'tab4', canActivate: [requireSession], loadChildren: () => inTask(import('../online/online-classes/online-classes.module')).then((m) => m.Tab4PageModule) },
      { path: 'trenlo', canActivate: [requireSession], loadChildren: () => inTask(import('../workout/benchmarks/benchmarks.module')).then((m) => m.TrenloPageModule) },
      { path: 'edittrenlo', canActivate: [requireSession], loadChildren: () => inTask(import('../workout/benchmark-edit/benchmark-edit.module')).then((m) => m.EdittrenloPageModule) },
      { path: 'peso', canActivate: [requireSession], loadChildren: () => inTask(import('../workout/body-weight/body-weight.module')).then((m) => m.PesoPageModule) },
      { path: 'calculator', canActivate: [requireSession], loadChildren: () => inTask(import('../workout/load-calculator/load-calculator.module')).then((m) => m.CalculatorPageModule) },
      { path: '', redirectTo: '/login', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/login', pathMatch: 'full' },
];

/**
 * forChild adds these routes to the router the app already has, where forRoot would try to set up
 * a second one. Exporting RouterModule hands the router directives on to TabsPageModule, which
 * imports this module.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
