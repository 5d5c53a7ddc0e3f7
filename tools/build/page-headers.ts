// The headers a host sends with the app's page. The Content-Security-Policy is the same the page's
// script applies; as a header it is in force from the first byte, and unlike a policy in the markup it
// does not hold back the browser's look-ahead fetches. The Permissions-Policy turns off, for the page
// and anything it embeds, the powerful features the app never uses.
import type { AppJson } from '../../src/config/app-json-schema.ts';
import type { PermissionName } from '../../src/platform/ports/permissions.ts';
import { contentSecurityPolicy } from './content-security-policy.ts';

/** Other sites learn the app's origin from its links, never its page addresses. */
export const referrerPolicy = 'strict-origin-when-cross-origin';

/** Features no screen of the runtime uses, whatever the configuration. */
const neverUsed = [
  'accelerometer',
  'display-capture',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'midi',
  'payment',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** Features an activity may ask for through its required permissions. */
const byPermission: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

export function permissionsPolicy(app: AppJson): string {
  const asked = new Set(app.activities.flatMap((a) => a.requiredPermissions));
  const unused = Object.entries(byPermission)
    .filter(([permission]) => !asked.has(permission as PermissionName))
    .map(([, feature]) => feature);
  return [...neverUsed, ...unused]
    .sort()
    .map((feature) => `${feature}=()`)
    .join(', ');
}

/** The headers of the app's page (index.html and every page address). */
export function pageHeaders(app: AppJson): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(app),
    'Permissions-Policy': permissionsPolicy(app),
  };
}
