/*
 * Maps the login, home, maintenance and department addresses to pages, each fetched when its route
 * is first opened.
 */
import { NgModule } from '@angular/core';
import { Routes, RouterModule } from '@angular/router';

/**
 * Both redirects need the full match: a prefix match on '' would catch every address, and one on
 * 'departments' would catch 'departments/normal/5/Dairy' before its own route is tried.
 */
const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  {
    path: 'maintenance',
    loadComponent: () => import('./maintenance/maintenance.page').then((m) => m.MaintenancePage),
  },
  { path: 'departments', redirectTo: 'departments/major', pathMatch: 'full' },
  {
    path: 'departments/major',
    loadComponent: () => import('./departments/majordep/majordep.page').then((m) => m.MajordepPage),
  },
  {
    path: 'departments/normal/:id/:name',
    loadComponent: () => import('./departments/normaldep/normaldep.page').then((m) => m.NormaldepPage),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
