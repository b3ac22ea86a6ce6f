import { Routes } from '@angular/router';
import { LoginPage } from './login/login.page';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // The first screen comes with the app: lazy, its chunks would be a second wave of requests.
  { path: 'login', component: LoginPage },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  {
    path: 'settings',
    loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage),
  },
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
    loadComponent: () =>
      import('./departments/normaldep/normaldep.page').then((m) => m.NormaldepPage),
  },
  {
    path: 'reports',
    loadComponent: () => import('./reports/reports.page').then((m) => m.ReportsPage),
  },
  {
    path: 'sales/:param',
    loadComponent: () => import('./reports/sales/sales.page').then((m) => m.SalesPage),
  },
  {
    path: 'gjornal/:param',
    loadComponent: () => import('./reports/gjornal/gjornal.page').then((m) => m.GJORNALPage),
  },
  {
    path: 'top20/:param',
    loadComponent: () => import('./reports/top20/top20.page').then((m) => m.Top20Page),
  },
  {
    path: 'comparative/:param',
    loadComponent: () =>
      import('./reports/comparative/comparative.page').then((m) => m.ComparativePage),
  },
  {
    path: 'transactions/:param',
    loadComponent: () => import('./transactions/transactions.page').then((m) => m.TransactionsPage),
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
