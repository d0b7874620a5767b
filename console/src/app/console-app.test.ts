/*
 * Renders the root component with an empty route table and checks that it offers a router outlet,
 * without which no section could appear.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ConsoleApp } from './console-app';

describe('ConsoleApp', () => {
  it('holds the outlet the sections are shown in', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(ConsoleApp);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('router-outlet')).not.toBeNull();
  });
});
