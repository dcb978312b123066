import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { IdlePreloading, WITH_START, loadHomePage } from './idle-preloading';
import { StarterPageModule } from './starter/starter.module';

// No catch-all route: a path that matches nothing is refused and the screen in front stays.
export const routes: Routes = [
  { path: '', redirectTo: 'starter', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: loadHomePage,
  },
  {
    path: 'starter',
    // Every start begins here: bundled with the app, so no fetch stands before the first screen.
    loadChildren: () => StarterPageModule,
  },
  {
    path: 'login',
    loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule),
    data: WITH_START,
  },
  {
    path: 'materials/:id',
    loadChildren: () => import('./materials/materials.module').then((m) => m.MaterialsPageModule),
  },
  {
    path: 'content/:cid/:id',
    loadChildren: () => import('./content/content.module').then((m) => m.ContentPageModule),
  },
  { path: 'search', loadChildren: () => import('./search/search.module').then((m) => m.SearchPageModule) },
  { path: 'about', loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
