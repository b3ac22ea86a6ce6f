import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.module';

// A standalone root with AppModule's providers: bootstrapping a module would bring the
// NgModule machinery and the router's module into the first download.
bootstrapApplication(AppComponent, { providers: [importProvidersFrom(AppModule)] }).catch(
  (error: unknown) => console.error(error),
);
