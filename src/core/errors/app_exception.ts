/** The payload of every failed backend call; its text form is its message alone. */
export class AppException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = new.target.name;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

export class NetworkException extends AppException {
  constructor() {
    super('Erreur réseau. Vérifiez votre connexion.');
  }
}

export class ValidationException extends AppException {
  constructor(message: string) {
    super(message, 400);
  }
}

export class UnauthorizedException extends AppException {
  constructor() {
    super('Session expirée. Veuillez vous reconnecter.', 401);
  }
}

export class NotFoundException extends AppException {
  constructor() {
    super('Ressource introuvable.', 404);
  }
}

export class ServerException extends AppException {
  constructor(message: string) {
    super(message, 500);
  }
}

/** The AppException carried by a failed call (or the value itself), if any. */
export function appExceptionOf(e: unknown): AppException | undefined {
  if (e instanceof AppException) return e;
  if (typeof e === 'object' && e !== null && 'error' in e) {
    const payload = (e as { error: unknown }).error;
    if (payload instanceof AppException) return payload;
  }
  return undefined;
}
