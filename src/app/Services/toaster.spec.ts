/*
 * Checks how Toaster.follow turns a request's answer or failure into callbacks and toast texts. A
 * recorder replaces presentToast, so no Ionic toast is built, and a Subject plays the request, so
 * each outcome arrives synchronously and can be checked on the next line.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Toaster } from './toaster';

describe('Toaster.follow', () => {
  let toaster: Toaster;
  let toasts: string[];

  beforeEach(() => {
    toaster = TestBed.inject(Toaster);
    toasts = [];
    vi.spyOn(toaster, 'presentToast').mockImplementation(async (message) => {
      toasts.push(message);
    });
  });

  it('hands the answer on and tells nothing', () => {
    const answers: string[] = [];
    const request = new Subject<string>();
    toaster.follow(request, { action: 'Vendors not loaded', next: (a) => answers.push(a) });
    request.next('V1');
    expect(answers).toEqual(['V1']);
    expect(toasts).toEqual([]);
  });

  // Only a stillWanted that returns exactly false silences the toast: for undefined the callback
  // is left out, and the failure is told just as for true.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('a failure runs `failed` first, then is told unless no longer wanted (%s)', (wanted, told) => {
    const steps: string[] = [];
    const request = new Subject<string>();
    toaster.follow(request, {
      action: 'Orders not loaded',
      next: () => steps.push('next'),
      failed: () => steps.push('failed'),
      stillWanted: wanted === undefined ? undefined : () => wanted,
    });
    request.error(new HttpErrorResponse({ status: 0 }));
    expect(steps).toEqual(['failed']);
    expect(toasts).toEqual(told ? ['Orders not loaded: no connection to the store server.'] : []);
  });
});
