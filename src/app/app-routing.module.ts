import { NgModule } from '@angular/core';
import { Routes, RouterModule, UrlSegment } from '@angular/router';
import { requireSession } from './services/session.guard';
import { inTask } from './shared/next-task';

/**
 * The tab shell's table answers "" and "tabs/..." only; matching just those keeps
 * the shell's code from loading before the login screen on every other address.
 */
function shellAddress(segments: UrlSegment[]) {
  return segments.length === 0 || segments[0].path === 'tabs' ? { consumed: [] } : null;
}

const routes: Routes = [
  { matcher: shellAddress, loadChildren: () => inTask(import('./tabs/tabs.module')).then((m) => m.TabsPageModule) },
  { path: 'login', loadChildren: () => inTask(import('./login/login.module')).then((m) => m.LoginPageModule) },
  { path: 'launch', loadChildren: () => inTask(import('./launch/launch.module')).then((m) => m.LaunchPageModule) },
  { path: 'perfil', canActivate: [requireSession], loadChildren: () => inTask(import('./perfil/perfil.module')).then((m) => m.PerfilPageModule) },
  { path: 'registro', loadChildren: () => inTask(import('./registro/registro.module')).then((m) => m.RegistroPageModule) },
  { path: 'install', loadChildren: () => inTask(import('./install/install.module')).then((m) => m.InstallPageModule) },
  { path: 'installandroid', loadChildren: () => inTask(import('./installandroid/installandroid.module')).then((m) => m.InstallandroidPageModule) },
  { path: 'modalvideo', loadChildren: () => inTask(import('./modalvideo/modalvideo.module')).then((m) => m.ModalvideoPageModule) },
  { path: 'updateapp', loadChildren: () => inTask(import('./updateapp/updateapp.module')).then((m) => m.UpdateappPageModule) },
  { path: 'modalreserva', loadChildren: () => inTask(import('./modalreserva/modalreserva.module')).then((m) => m.ModalreservaPageModule) },
  { path: 'listaespera', canActivate: [requireSession], loadChildren: () => inTask(import('./listaespera/listaespera.module')).then((m) => m.ListaesperaPageModule) },
  { path: 'historial', canActivate: [requireSession], loadChildren: () => inTask(import('./historial/historial.module')).then((m) => m.HistorialPageModule) },
  { path: 'pagos', canActivate: [requireSession], loadChildren: () => inTask(import('./pagos/pagos.module')).then((m) => m.PagosPageModule) },
  { path: 'turnos', loadChildren: () => inTask(import('./turnos/turnos.module')).then((m) => m.TurnosPageModule) },
  { path: 'extra', loadChildren: () => inTask(import('./extra/extra.module')).then((m) => m.ExtraPageModule) },
  { path: 'estrellas', canActivate: [requireSession], loadChildren: () => inTask(import('./estrellas/estrellas.module')).then((m) => m.EstrellasPageModule) },
  { path: 'sesiones', loadChildren: () => inTask(import('./sesiones/sesiones.module')).then((m) => m.SesionesPageModule) },
  { path: 'msg', canActivate: [requireSession], loadChildren: () => inTask(import('./msg/msg.module')).then((m) => m.MsgPageModule) },
  { path: 'checkin', canActivate: [requireSession], loadChildren: () => inTask(import('./checkin/checkin.module')).then((m) => m.CheckinPageModule) },
  { path: 'checkmodal', canActivate: [requireSession], loadChildren: () => inTask(import('./checkmodal/checkmodal.module')).then((m) => m.CheckmodalPageModule) },
  { path: 'modaladd', canActivate: [requireSession], loadChildren: () => inTask(import('./modaladd/modaladd.module')).then((m) => m.ModaladdPageModule) },
  { path: 'carrito', canActivate: [requireSession], loadChildren: () => inTask(import('./carrito/carrito.module')).then((m) => m.CarritoPageModule) },
  { path: 'transferencias', canActivate: [requireSession], loadChildren: () => inTask(import('./transferencias/transferencias.module')).then((m) => m.TransferenciasPageModule) },
  { path: 'test', canActivate: [requireSession], loadChildren: () => inTask(import('./test/test.module')).then((m) => m.TestPageModule) },
  { path: 'tab4', canActivate: [requireSession], loadChildren: () => inTask(import('./tab4/tab4.module')).then((m) => m.Tab4PageModule) },
  { path: 'avatar', canActivate: [requireSession], loadChildren: () => inTask(import('./avatar/avatar.module')).then((m) => m.AvatarPageModule) },
  { path: 'trenlomenu', canActivate: [requireSession], loadChildren: () => inTask(import('./trenlomenu/trenlomenu.module')).then((m) => m.TrenlomenuPageModule) },
  { path: 'trenlo', canActivate: [requireSession], loadChildren: () => inTask(import('./trenlo/trenlo.module')).then((m) => m.TrenloPageModule) },
  { path: 'edittrenlo', canActivate: [requireSession], loadChildren: () => inTask(import('./edittrenlo/edittrenlo.module')).then((m) => m.EdittrenloPageModule) },
  { path: 'addscore', canActivate: [requireSession], loadChildren: () => inTask(import('./addscore/addscore.module')).then((m) => m.AddscorePageModule) },
  { path: 'leaderboard', canActivate: [requireSession], loadChildren: () => inTask(import('./leaderboard/leaderboard.module')).then((m) => m.LeaderboardPageModule) },
  { path: 'classroom', canActivate: [requireSession], loadChildren: () => inTask(import('./classroom/classroom.module')).then((m) => m.ClassroomPageModule) },
  { path: 'invitar', canActivate: [requireSession], loadChildren: () => inTask(import('./invitar/invitar.module')).then((m) => m.InvitarPageModule) },
  { path: 'peso', canActivate: [requireSession], loadChildren: () => inTask(import('./peso/peso.module')).then((m) => m.PesoPageModule) },
  { path: 'calculator', canActivate: [requireSession], loadChildren: () => inTask(import('./calculator/calculator.module')).then((m) => m.CalculatorPageModule) },
  { path: 'timer', canActivate: [requireSession], loadChildren: () => inTask(import('./timer/timer.module')).then((m) => m.TimerPageModule) },
  // An address the app does not know leads back to the start of the app.
  { path: '**', redirectTo: 'login' },
];

@NgModule({
  // The first navigation starts a task after the shell is drawn (AppComponent), so the two are short tasks, not one long one.
  imports: [RouterModule.forRoot(routes, { initialNavigation: 'disabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
