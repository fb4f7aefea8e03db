import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import {
  type AppException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/errors/app_exception';
import { ApiFailure } from '@/core/network/api_failure';

import { localizationsFor, tr } from '@/l10n/app_localizations';
import { errorText, failureText } from './failure_text';

const fr = (f: string, e: string) => tr(localizationsFor('fr'), f, e);
const en = (f: string, e: string) => tr(localizationsFor('en'), f, e);

function failureWith(error: unknown): ApiFailure {
  return new ApiFailure({
    requestOptions: {} as InternalAxiosRequestConfig,
    response: { status: 503, data: {} } as AxiosResponse,
    kind: 'badResponse',
    message: 'Request failed with status code 503',
    error,
  });
}

describe('errorText', () => {
  it.each<[string, AppException, string, string]>([
    [
      'network',
      new NetworkException(),
      'Erreur réseau. Vérifiez votre connexion.',
      'Network error. Check your connection.',
    ],
    [
      'unauthorized',
      new UnauthorizedException(),
      'Session expirée. Veuillez vous reconnecter.',
      'Session expired. Please sign in again.',
    ],
    ['notFound', new NotFoundException(), 'Ressource introuvable.', 'Resource not found.'],
    [
      'validation without a message',
      new ValidationException({ app: 'unknownError' }),
      'Erreur inconnue',
      'Unknown error',
    ],
    [
      'server with no answer',
      new ServerException({ app: 'noAnswer' }),
      'Erreur réseau',
      'Network error',
    ],
    // The server's own words are shown as they came, whatever the screen's language.
    [
      'validation from the server',
      new ValidationException('Adresse hors zone'),
      'Adresse hors zone',
      'Adresse hors zone',
    ],
    [
      'server from the server',
      new ServerException('Injected fault: 503'),
      'Injected fault: 503',
      'Injected fault: 503',
    ],
  ])('%s, alone or carried by a failure', (_name, exception, french, english) => {
    expect(errorText(exception, fr)).toBe(french);
    expect(errorText(exception, en)).toBe(english);
    expect(errorText(failureWith(exception), en)).toBe(english);
    // The text form keeps the French words, as logs and kept texts have always read it.
    expect(String(exception)).toBe(french);
  });

  it.each([
    ['a plain error', new Error('down')],
    ['a failure the interceptor left unmapped', failureWith(new Error('401'))],
    ['nothing', undefined],
  ])('has no words for %s', (_name, error) => {
    expect(errorText(error, en)).toBeUndefined();
  });
});

describe('failureText', () => {
  it('is the text form in French and words the carried error in English', () => {
    const failure = failureWith(new NetworkException());
    expect(failureText(failure, fr)).toBe(String(failure));
    expect(failureText(failure, en)).toBe(
      'ApiFailure [bad response]: Request failed with status code 503\n' +
        'Error: Network error. Check your connection.',
    );
  });

  it.each([
    ['an unmapped payload', failureWith(new Error('401'))],
    ['a failure that is no ApiFailure', new Error('Network down')],
    ['a bare AppException', new NotFoundException()],
  ])('keeps the text form of %s in French', (_name, error) => {
    expect(failureText(error, fr)).toBe(String(error));
  });
});
