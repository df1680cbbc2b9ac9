import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IconComponent } from '../shared/icon.component';
import { IonTabs } from './tabs-outlet.component';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [TabsPageRoutingModule, IonTabs, IonTabBar, IonTabButton, IconComponent, TranslatePipe],
  declarations: [TabsPage],
})
export class TabsPageModule {}
