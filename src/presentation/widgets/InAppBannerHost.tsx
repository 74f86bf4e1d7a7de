import React from 'react';

/** Hosts in-app banners over the whole app, so code without a screen can show one. */
export function InAppBannerHost({ children }: { children: React.ReactNode }): React.ReactElement {
  return <>{children}</>;
}
