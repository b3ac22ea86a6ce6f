import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { OPENED_NEXT } from './app.preloading';
import { LoginPage } from './login/login.page';

/**
 * The chart report screen opens only for a chart report it knows; any other name leads to
 * the catalogue. The definitions load with the guard, so that the route table brings none.
 */
const knownChartReport: CanActivateFn = async (route) => {
  const router = inject(Router);
  const { chartReport } = await import('./reports/report-definitions');
  return chartReport(route.paramMap.get('chart')) !== undefined || router.parseUrl('/reports');
};

// The screens of the side menu load ahead once somebody is signed in (app.preloading.ts).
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
    data: OPENED_NEXT,
    loadComponent: () => import('./maintenance/maintenance.page').then((m) => m.MaintenancePage),
  },
  { path: 'departments', redirectTo: 'departments/major', pathMatch: 'full' },
  {
    path: 'departments/major',
    data: OPENED_NEXT,
    loadComponent: () => import('./departments/majordep/majordep.page').then((m) => m.MajordepPage),
  },
  {
    path: 'departments/normal/:id/:name',
    loadComponent: () =>
      import('./departments/normaldep/normaldep.page').then((m) => m.NormaldepPage),
  },
  {
    path: 'reports',
    data: OPENED_NEXT,
    loadComponent: () => import('./reports/reports.page').then((m) => m.ReportsPage),
  },
  {
    // The four chart reports: sales, gjornal, top20, comparative.
    path: 'reports/:chart/:param',
    canActivate: [knownChartReport],
    loadComponent: () => import('./reports/report-screen.page').then((m) => m.ReportScreenPage),
  },
  {
    path: 'transactions/:param',
    loadComponent: () => import('./transactions/transactions.page').then((m) => m.TransactionsPage),
  },
  {
    path: 'monitoring',
    data: OPENED_NEXT,
    loadComponent: () => import('./monitoring/monitoring.page').then((m) => m.MonitoringPage),
  },
  {
    path: 'neworder',
    data: OPENED_NEXT,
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
