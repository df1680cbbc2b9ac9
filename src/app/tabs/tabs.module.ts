/*
 * Declares TabsPage and joins it to its child routes, the Ionic tabs, the icon component and the
 * translate pipe for its template.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../shared/icon.component';
import { IonTabs } from '../shell/ionic-internal';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [TabsPageRoutingModule, IonTabs, IconComponent, TranslatePipe],
  declarations: [TabsPage],
})
export class TabsPageModule {}
