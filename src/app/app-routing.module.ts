import { NgModule } from '@angular/core';
import { Routes, RouterModule } from '@angular/router';

const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'departments', redirectTo: 'departments/major', pathMatch: 'full' },
  {
    path: 'departments/major',
    loadComponent: () => import('./departments/majordep/majordep.page').then((m) => m.MajordepPage),
  },
  {
    path: 'departments/normal/:id/:name',
    loadComponent: () => import('./departments/normaldep/normaldep.page').then((m) => m.NormaldepPage),
  },
  {
    path: 'monitoring',
    loadComponent: () => import('./monitoring/monitoring.page').then((m) => m.MonitoringPage),
  },
  {
    path: 'neworder',
    loadComponent: () => import('./receiving/neworder/neworder.page').then((m) => m.NeworderPage),
  },
  {
    path: 'receiving/:param',
    loadComponent: () => import('./receiving/receiving.page').then((m) => m.ReceivingPage),
  },
  {
    path: 'newitem/:param',
    loadComponent: () => import('./newitem/newitem.page').then((m) => m.NewitemPage),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
