/** Whether the device has a network connection, and when that changes. */
export interface ConnectivityAdapter {
  /** The last known state; true when the platform cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` with each change (true: a connection came back); returns the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}
