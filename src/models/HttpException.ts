/** The error of the sign-in, activation and password requests; the cards tell it apart by its type. */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpException';
  }

  toString(): string {
    return this.message;
  }
}
