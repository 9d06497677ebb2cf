/** What the policy pages say that depends on the deployment and the request. */
export interface PolicyFacts {
  /** PRIVACY_CONTACT_EMAIL, as set (the pages escape it). */
  contactEmail: string;
  /** The account deletion page, as a full address or as a path. */
  deletionUrl: string;
  /** Messages a room's chat keeps. */
  chatHistoryMax: number;
}
