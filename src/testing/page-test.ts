import { provideHttpClient, type HttpFeature, type HttpFeatureKind } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import type { ShellRecorder } from './fakes';

export interface PageTestSetUp {
  /** Records the shell's navigation, menu and message boxes; without it they are the real ones. */
  shell?: ShellRecorder;
  /** Fakes of the overlays and phone adapters the screen uses. */
  providers?: Provider[];
  /** Features of the HTTP client, such as interceptors. */
  http?: HttpFeature<HttpFeatureKind>[];
}

/**
 * The test bed of one screen: Ionic in the app's look, every request answered
 * by the test, and the shell and fakes the test asks for. Returns the
 * controller through which the test answers the requests.
 */
export function setUpPage({ shell, providers = [], http = [] }: PageTestSetUp = {}): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideHttpClient(...http),
      provideHttpClientTesting(),
      ...(shell?.providers() ?? []),
      ...providers,
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/** The screen made and drawn once, as navigation shows it. */
export function openPage<T>(page: Type<T>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return fixture;
}

/** The screen's form as the member uses it: typing in a field, by its name, and sending. */
export function formOf(fixture: ComponentFixture<unknown>) {
  const element = () => fixture.nativeElement as HTMLElement;
  return {
    type: (name: string, value: string) =>
      element()
        .querySelector(`ion-input[name=${name}]`)!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value } })),
    submit: () =>
      element()
        .querySelector('form')!
        .dispatchEvent(new Event('submit', { cancelable: true })),
  };
}
