/**
 * A refusal the service answers on purpose: a 4xx status and a Chinese message for the client's toast.
 * Route code throws it; the error handler turns it into the JSON reply {"message": ...}.
 */
export class ServiceError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ServiceError';
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string): ServiceError => new ServiceError(400, message);
export const notFound = (message: string): ServiceError => new ServiceError(404, message);
export const unprocessable = (message: string): ServiceError => new ServiceError(422, message);
