/*
 * Maps the app's addresses to lazily loaded screens. The router tries the routes from the top: the
 * shell's matcher takes the empty address and those under tabs, the named paths follow, and the
 * wildcard sends the rest to login. Each import passes through inTask before its module class is
 * picked out. On the timetable's address a match guard also starts that screen's reads while code
 * is still loading. The first navigation waits until AppComponent asks for it.
 */
import { EnvironmentInjector, NgModule, inject } from '@angular/core';
import { CanMatchFn, Routes, RouterModule, UrlSegment } from '@angular/router';
import { requireSession } from './core/session.guard';
import { inTask } from './shared/next-task';

/**
 * The tab shell's table answers "" and "tabs/..." only; matching just those keeps
 * the shell's code from loading before the login screen on every other address.
 */
function shellAddress(segments: UrlSegment[]) {
  // The length test comes first, so segments[0] is read only when there is one. An empty consumed
  // list leaves the whole address to the shell's own table: for tabs/tab2 both segments are still
  // there to match. For login the result is null, and the router goes on to the next route.
  return segments.length === 0 || segments[0].path === 'tabs' ? { consumed: [] } : null;
}

/**
 * On the way to the timetable its first reads go out at once, while the tab
 * shell's and the screen's code are still loading; the screen takes them.
 */
const startTimetable: CanMatchFn = (_route, segments) => {
  // Exactly two segments are needed: tabs/tab2 starts the reads, while the empty address, tabs
  // alone or tabs/tab2/x match the shell without starting them.
  if (segments.length === 2 && segments[0].path === 'tabs' && segments[1].path === 'tab2') {
    // inject() works only while the guard itself is running. The injector is therefore taken now,
    // and the promise callback below, which runs later, gets TimetableStart from it.
    const injector = inject(EnvironmentInjector);
    // The promise is not awaited, so the navigation goes on while this code loads. The catch also
    // covers an error thrown by begin(), which would otherwise surface as an unhandled rejection.
    import('./booking/timetable-start')
      .then((m) => m.TimetableStart)
      .then((start) => injector.get(start).begin())
      // Without its code the screen reads for itself once it comes.
      .catch(() => undefined);
  }
  // The guard serves only for its side effect and must let the match through. On false the router
  // would skip the shell, find no other route for tabs/tab2 and end at the wildcard, which is
  // login.
  return true;
};

/**
 * Order matters, since the first match wins: a route placed after the wildcard would never be
 * reached. requireSession is a canActivate guard, which the router runs after matching, so a
 * screen's module may be fetched even when the guard then refuses entry. A check meant to hold
 * back the download would have to be a canMatch guard, as on the shell's route.
 */
const routes: Routes = [
  { matcher: shellAddress, canMatch: [startTimetable], loadChildren: () => inTask(import('./tabs/tabs.module')).then((m) => m.TabsPageModule) },
  { path: 'login', loadChildren: () => inTask(import('./account/login/login.module')).then((m) => m.LoginPageModule) },
  { path: 'launch', loadChildren: () => inTask(import('./account/gym-finder/gym-finder.module')).then((m) => m.LaunchPageModule) },
  { path: 'perfil', canActivate: [requireSession], loadChildren: () => inTask(import('./account/profile/profile.module')).then((m) => m.PerfilPageModule) },
  { path: 'registro', loadChildren: () => inTask(import('./account/registration/registration.module')).then((m) => m.RegistroPageModule) },
  { path: 'install', loadChildren: () => inTask(import('./install/install-guide/install-guide.module')).then((m) => m.InstallPageModule) },
  { path: 'installandroid', loadChildren: () => inTask(import('./install/android-guide/android-guide.module')).then((m) => m.InstallandroidPageModule) },
  { path: 'modalvideo', loadChildren: () => inTask(import('./install/tutorial-video/tutorial-video.module')).then((m) => m.ModalvideoPageModule) },
  { path: 'updateapp', loadChildren: () => inTask(import('./install/app-update/app-update.module')).then((m) => m.UpdateappPageModule) },
  { path: 'modalreserva', loadChildren: () => inTask(import('./booking/booking-dialog/booking-dialog.module')).then((m) => m.ModalreservaPageModule) },
  { path: 'listaespera', canActivate: [requireSession], loadChildren: () => inTask(import('./booking/waiting-list/waiting-list.module')).then((m) => m.ListaesperaPageModule) },
  { path: 'historial', canActivate: [requireSession], loadChildren: () => inTask(import('./booking/my-bookings/my-bookings.module')).then((m) => m.HistorialPageModule) },
  { path: 'pagos', canActivate: [requireSession], loadChildren: () => inTask(import('./booking/credits/credits.module')).then((m) => m.PagosPageModule) },
  { path: 'turnos', loadChildren: () => inTask(import('./booking/appointments/appointments.module')).then((m) => m.TurnosPageModule) },
  { path: 'extra', loadChildren: () => inTask(import('./account/companion-app/companion-app.module')).then((m) => m.ExtraPageModule) },
  { path: 'estrellas', canActivate: [requireSession], loadChildren: () => inTask(import('./booking/class-rating/class-rating.module')).then((m) => m.EstrellasPageModule) },
  { path: 'sesiones', loadChildren: () => inTask(import('./workout/sessions/sessions.module')).then((m) => m.SesionesPageModule) },
  { path: 'msg', canActivate: [requireSession], loadChildren: () => inTask(import('./messages/inbox/inbox.module')).then((m) => m.MsgPageModule) },
  { path: 'checkin', canActivate: [requireSession], loadChildren: () => inTask(import('./checkin/class-list/class-list.module')).then((m) => m.CheckinPageModule) },
  { path: 'checkmodal', canActivate: [requireSession], loadChildren: () => inTask(import('./checkin/attendance-sheet/attendance-sheet.module')).then((m) => m.CheckmodalPageModule) },
  { path: 'modaladd', canActivate: [requireSession], loadChildren: () => inTask(import('./checkin/add-client/add-client.module')).then((m) => m.ModaladdPageModule) },
  { path: 'carrito', canActivate: [requireSession], loadChildren: () => inTask(import('./shop/packs/packs.module')).then((m) => m.CarritoPageModule) },
  { path: 'transferencias', canActivate: [requireSession], loadChildren: () => inTask(import('./shop/bank-transfer/bank-transfer.module')).then((m) => m.TransferenciasPageModule) },
  { path: 'test', canActivate: [requireSession], loadChildren: () => inTask(import('./forms/health-declaration/health-declaration.module')).then((m) => m.TestPageModule) },
  { path: 'tab4', canActivate: [requireSession], loadChildren: () => inTask(import('./online/online-classes/online-classes.module')).then((m) => m.Tab4PageModule) },
  { path: 'avatar', canActivate: [requireSession], loadChildren: () => inTask(import('./account/avatar/avatar.module')).then((m) => m.AvatarPageModule) },
  { path: 'trenlomenu', canActivate: [requireSession], loadChildren: () => inTask(import('./workout/menu/menu.module')).then((m) => m.TrenlomenuPageModule) },
  { path: 'trenlo', canActivate: [requireSession], loadChildren: () => inTask(import('./workout/benchmarks/benchmarks.module')).then((m) => m.TrenloPageModule) },
  { path: 'edittrenlo', canActivate: [requireSession], loadChildren: () => inTask(import('./workout/benchmark-edit/benchmark-edit.module')).then((m) => m.EdittrenloPageModule) },
  { path: 'addscore', canActivate: [requireSession], loadChildren: () => inTask(import('./workout/score-entry/score-entry.module')).then((m) => m.AddscorePageModule) },
  { path: 'leaderboard', canActivate: [requireSession], loadChildren: () => inTask(import('./workout/leaderboard/leaderboard.module')).then((m) => m.LeaderboardPageModule) },
  { path: 'classroom', canActivate: [requireSession], loadChildren: () => inTask(import('./workout/classroom/classroom.module')).then((m) => m.ClassroomPageModule) },
  { path: 'invitar', canActivate: [requireSession], loadChildren: () => inTask(import('./messages/invite/invite.module')).then((m) => m.InvitarPageModule) },
  { path: 'peso', canActivate: [requireSession], loadChildren: () => inTask(import('./workout/body-weight/body-weight.module')).then((m) => m.PesoPageModule) },
  { path: 'calculator', canActivate: [requireSession], loadChildren: () => inTask(import('./workout/load-calculator/load-calculator.module')).then((m) => m.CalculatorPageModule) },
  { path: 'timer', canActivate: [requireSession], loadChildren: () => inTask(import('./timer/interval-timer/interval-timer.module')).then((m) => m.TimerPageModule) },
  // An address the app does not know leads back to the start of the app.
  { path: '**', redirectTo: 'login' },
];

/**
 * With 'disabled' the router neither navigates nor follows the browser's address changes by
 * itself. AppComponent's call to router.initialNavigation() starts both; without that call no
 * first screen would come up.
 */
@NgModule({
  // The first navigation starts a task after the shell is drawn (AppComponent), so the two are short tasks, not one long one.
  imports: [RouterModule.forRoot(routes, { initialNavigation: 'disabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
