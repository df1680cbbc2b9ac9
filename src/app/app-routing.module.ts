import { NgModule } from '@angular/core';
import { Routes, RouterModule, UrlSegment } from '@angular/router';
import { requireSession } from './services/session.guard';

/**
 * The tab shell's table answers "" and "tabs/..." only; matching just those keeps
 * the shell's code from loading before the login screen on every other address.
 */
function shellAddress(segments: UrlSegment[]) {
  return segments.length === 0 || segments[0].path === 'tabs' ? { consumed: [] } : null;
}

const routes: Routes = [
  { matcher: shellAddress, loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  { path: 'launch', loadChildren: () => import('./launch/launch.module').then((m) => m.LaunchPageModule) },
  { path: 'perfil', canActivate: [requireSession], loadChildren: () => import('./perfil/perfil.module').then((m) => m.PerfilPageModule) },
  { path: 'registro', loadChildren: () => import('./registro/registro.module').then((m) => m.RegistroPageModule) },
  { path: 'install', loadChildren: () => import('./install/install.module').then((m) => m.InstallPageModule) },
  { path: 'installandroid', loadChildren: () => import('./installandroid/installandroid.module').then((m) => m.InstallandroidPageModule) },
  { path: 'modalvideo', loadChildren: () => import('./modalvideo/modalvideo.module').then((m) => m.ModalvideoPageModule) },
  { path: 'updateapp', loadChildren: () => import('./updateapp/updateapp.module').then((m) => m.UpdateappPageModule) },
  { path: 'modalreserva', loadChildren: () => import('./modalreserva/modalreserva.module').then((m) => m.ModalreservaPageModule) },
  { path: 'listaespera', canActivate: [requireSession], loadChildren: () => import('./listaespera/listaespera.module').then((m) => m.ListaesperaPageModule) },
  { path: 'historial', canActivate: [requireSession], loadChildren: () => import('./historial/historial.module').then((m) => m.HistorialPageModule) },
  { path: 'pagos', canActivate: [requireSession], loadChildren: () => import('./pagos/pagos.module').then((m) => m.PagosPageModule) },
  { path: 'turnos', loadChildren: () => import('./turnos/turnos.module').then((m) => m.TurnosPageModule) },
  { path: 'extra', loadChildren: () => import('./extra/extra.module').then((m) => m.ExtraPageModule) },
  { path: 'estrellas', canActivate: [requireSession], loadChildren: () => import('./estrellas/estrellas.module').then((m) => m.EstrellasPageModule) },
  { path: 'sesiones', loadChildren: () => import('./sesiones/sesiones.module').then((m) => m.SesionesPageModule) },
  { path: 'msg', canActivate: [requireSession], loadChildren: () => import('./msg/msg.module').then((m) => m.MsgPageModule) },
  { path: 'checkin', canActivate: [requireSession], loadChildren: () => import('./checkin/checkin.module').then((m) => m.CheckinPageModule) },
  { path: 'checkmodal', canActivate: [requireSession], loadChildren: () => import('./checkmodal/checkmodal.module').then((m) => m.CheckmodalPageModule) },
  { path: 'modaladd', canActivate: [requireSession], loadChildren: () => import('./modaladd/modaladd.module').then((m) => m.ModaladdPageModule) },
  { path: 'carrito', canActivate: [requireSession], loadChildren: () => import('./carrito/carrito.module').then((m) => m.CarritoPageModule) },
  { path: 'transferencias', canActivate: [requireSession], loadChildren: () => import('./transferencias/transferencias.module').then((m) => m.TransferenciasPageModule) },
  { path: 'test', canActivate: [requireSession], loadChildren: () => import('./test/test.module').then((m) => m.TestPageModule) },
  { path: 'tab4', canActivate: [requireSession], loadChildren: () => import('./tab4/tab4.module').then((m) => m.Tab4PageModule) },
  { path: 'avatar', canActivate: [requireSession], loadChildren: () => import('./avatar/avatar.module').then((m) => m.AvatarPageModule) },
  { path: 'trenlomenu', canActivate: [requireSession], loadChildren: () => import('./trenlomenu/trenlomenu.module').then((m) => m.TrenlomenuPageModule) },
  { path: 'trenlo', canActivate: [requireSession], loadChildren: () => import('./trenlo/trenlo.module').then((m) => m.TrenloPageModule) },
  { path: 'edittrenlo', canActivate: [requireSession], loadChildren: () => import('./edittrenlo/edittrenlo.module').then((m) => m.EdittrenloPageModule) },
  { path: 'addscore', canActivate: [requireSession], loadChildren: () => import('./addscore/addscore.module').then((m) => m.AddscorePageModule) },
  { path: 'leaderboard', canActivate: [requireSession], loadChildren: () => import('./leaderboard/leaderboard.module').then((m) => m.LeaderboardPageModule) },
  { path: 'classroom', canActivate: [requireSession], loadChildren: () => import('./classroom/classroom.module').then((m) => m.ClassroomPageModule) },
  { path: 'invitar', canActivate: [requireSession], loadChildren: () => import('./invitar/invitar.module').then((m) => m.InvitarPageModule) },
  { path: 'peso', canActivate: [requireSession], loadChildren: () => import('./peso/peso.module').then((m) => m.PesoPageModule) },
  { path: 'calculator', canActivate: [requireSession], loadChildren: () => import('./calculator/calculator.module').then((m) => m.CalculatorPageModule) },
  { path: 'timer', canActivate: [requireSession], loadChildren: () => import('./timer/timer.module').then((m) => m.TimerPageModule) },
  // An address the app does not know leads back to the start of the app.
  { path: '**', redirectTo: 'login' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
