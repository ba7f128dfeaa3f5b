/**
 * A tenant domain that is not one host-name label. Raised before any request, so the
 * credentials never go to a host outside the server's domain.
 */
export class InvalidTenantDomainException extends Error {
  constructor() {
    super('Invalid tenant domain');
    this.name = 'InvalidTenantDomainException';
  }
}
