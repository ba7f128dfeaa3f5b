/** Which groups of a call's audits a list shows; none means all of them. */
export class AuditListFilter {
  static readonly REQUIRES_ATTENTION = new AuditListFilter('REQUIRES_ATTENTION');
  static readonly REQUIRES_REVIEW = new AuditListFilter('REQUIRES_REVIEW');
  static readonly NOT_COMPULSORY = new AuditListFilter('NOT_COMPULSORY');
  static readonly COMPLETED = new AuditListFilter('COMPLETED');
  static readonly PERFECT = new AuditListFilter('PERFECT');
  static readonly IMPERFECT = new AuditListFilter('IMPERFECT');

  private constructor(readonly name: string) {}

  toString(): string {
    return `AuditListFilter.${this.name}`;
  }
}
