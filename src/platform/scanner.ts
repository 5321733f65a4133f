/** The code scanner (QR and bar codes) of the phone shell. */

export interface ScanOptions {
  /** Camera only, no picking a picture from the album. */
  onlyFromCamera?: boolean;
  scanType?: ('qrCode' | 'barCode')[];
}

export interface ScanResult {
  /** The code's text, unchanged. */
  result: string;
  scanType: string;
}

export interface ScannerFacility {
  /** Rejects with code 'cancelled' when the shopper closes the scanner. */
  scan(options?: ScanOptions): Promise<ScanResult>;
}
