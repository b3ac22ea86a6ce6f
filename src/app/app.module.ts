/*
 * Assembles the root module: it starts AppComponent with the routes, Ionic in its 'md' look, HTTP
 * and the platform ports, and sets off two loads during start-up.
 */
import {
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { DeviceProfileSource } from './Services/device-profile';
import { provideAppHttp } from './Services/http-options';
import { RuntimeConfig } from './Services/runtime-config';
import { providePlatformPorts } from './platform/platform.providers';

/**
 * Change detection runs without zone.js, so a plain field changed after an await redraws nothing
 * by itself; a signal or an explicit mark is needed.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppHttp(),
    providePlatformPorts(),
    // Started, not awaited: the first screen does not wait for either request.
    provideAppInitializer(() => {
      // The block returns nothing, so Angular has no promise to wait for. Both inject() calls must
      // stay synchronous, since the injection context ends with this function.
      void inject(RuntimeConfig).load();
      inject(DeviceProfileSource).prefetch();
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
