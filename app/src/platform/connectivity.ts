export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The connection types currently available; ["none"] when offline. */
  checkConnectivity(): Promise<ConnectionType[]>;
}
