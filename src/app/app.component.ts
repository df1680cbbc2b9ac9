import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from './services/auth.service';
import { MsgService } from './services/msg.service';

@Component({
  selector: 'app-root',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthService);
  private readonly msg = inject(MsgService);

  constructor() {
    this.translate.setFallbackLang('es');
    this.translate.use('es');
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      if (this.auth.isEN()) this.translate.use('en');
      this.msg.onFCM();
    });
  }
}
