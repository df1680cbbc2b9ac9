import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../app/core/auth.service';

/**
 * An area's service over a stand-in `CallPost` that notes each operation and
 * its fields and answers with `reply()`; `more` adds other members of the
 * stand-in `AuthService` the service calls.
 */
export function areaApi<T>(
  service: Type<T>,
  reply: () => Promise<unknown>,
  more: Record<string, unknown> = {},
): { api: T; sent: [string, unknown][] } {
  const sent: [string, unknown][] = [];
  const auth = {
    CallPost: (op: string, fields: unknown = {}) => {
      sent.push([op, fields]);
      return reply();
    },
    ...more,
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: auth }] });
  return { api: TestBed.inject(service), sent };
}
