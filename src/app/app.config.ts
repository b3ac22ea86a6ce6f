import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './platform/ionic.providers';
import { providePlatformPorts } from './platform/platform.providers';
import { DeviceProfileSource } from './Services/device-profile';
import { provideAppHttp } from './Services/http-options';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter(routes),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppHttp(),
    providePlatformPorts(),
    // Started, not awaited: the first screen does not wait for the profile. config.json is
    // read by the profile's request, not here: a request in flight while the app starts
    // held the first screen up by a tenth.
    provideAppInitializer(() => inject(DeviceProfileSource).prefetch()),
  ],
};
