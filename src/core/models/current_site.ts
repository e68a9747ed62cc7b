/** Code and name of the user's current site. */
export class CurrentSite {
  /** No site known: both texts empty. */
  static readonly empty = new CurrentSite('', '');

  constructor(
    /** "" when there is none. */
    readonly siteCode: string,
    /** "" when the site comes from the stored site codes, which have no names. */
    readonly siteName: string,
  ) {}
}
