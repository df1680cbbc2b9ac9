import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from './auth.service';

/** Screens that need a member: without a session they open the login instead. */
export const requireSession: CanActivateFn = () => inject(AuthService).isLoggedIn() || inject(Router).parseUrl('/login');
