/** Phone calls. */
export interface PhoneFacility {
  /** Opens the dialler with the number; rejects with a `PlatformError` for an unusable number. */
  makePhoneCall(phoneNumber: string): Promise<void>;
}
