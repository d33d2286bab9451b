/** The one stored user, as the `user` row holds it. */
export interface SignedInUser {
  /** Row id: always 1. */
  readonly id: number;
  /** The user's id at the service. */
  readonly user_id: number;
  readonly user_name: string;
  readonly phoneNumber: string;
  /** Sent as "Authorization"; never log or show it. */
  readonly token: string;
  readonly first_name?: string;
  readonly last_name?: string;
  /** Address of the profile picture. */
  readonly photo?: string;
}
