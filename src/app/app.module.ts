import { Injector, NgModule, inject, provideAppInitializer, provideZonelessChangeDetection, runInInjectionContext } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { provideIonic } from './shell/ionic-internal';
import { AppRoutingModule } from './app-routing.module';
import { TranslationLoader } from './core/translation-loader';
import { startup } from './startup';
import { prefersReducedMotion } from './shared/motion';
import { nextTask } from './shared/next-task';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    // No page transitions or animated overlays for a member who asked the phone for less motion.
    // No scroll assist: it pads a screen by a keyboard's height while a field low on it has the
    // focus, scrolls the screen up, and takes the padding back 120 ms after the field loses the
    // focus. A press on a button that takes the focus ("Login" under the password) then has the
    // button slide away before the release, and the tap goes nowhere. The browser keeps a focused
    // field in view above the keyboard by itself.
    provideIonic({ mode: 'ios', animated: !prefersReducedMotion(), scrollAssist: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideTranslateService({
      loader: provideTranslateLoader(TranslationLoader),
      fallbackLang: 'es',
    }),
    // The start-up step in a task of its own (after the code's evaluation),
    // then a fresh task for the first screen's drawing.
    provideAppInitializer(async () => {
      const injector = inject(Injector);
      await nextTask();
      runInInjectionContext(injector, startup);
      await nextTask();
      // The translation tables are asked for in a task of their own too.
      const translate = injector.get(TranslateService);
      translate.setFallbackLang('es');
      translate.use('es');
      await nextTask();
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
