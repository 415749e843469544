// The console's pages, one lazy module fetched on the first console page.
export { PlatformDashboardPage } from './PlatformDashboardPage';
export { PlatformOrganizationsPage } from './PlatformOrganizationsPage';
export { PlatformOrganizationDetailPage } from './PlatformOrganizationDetailPage';
export { PlatformUsersPage } from './PlatformUsersPage';
export { PlatformSupportPage } from './PlatformSupportPage';
export { PlatformAuditPage } from './PlatformAuditPage';
export { PlatformSettingsPage } from './PlatformSettingsPage';
