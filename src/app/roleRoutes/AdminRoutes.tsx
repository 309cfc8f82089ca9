// The administrator's tree under /admin: its layout and screens, each fetched on its first visit.
import { Route } from 'react-router';
import { lazyScreen } from '../preloadableScreen';
import { Redirect } from '../Redirect';
import { AdminRouteGuard } from '../RouteGuards';
import { RoleTree } from './RoleTree';

/**
 * Built once at module level so each screen keeps one component identity. Created inside
 * AdminRoutes, they would be new types on each render, and React would remount the page and fetch
 * it again. The layout is a named export, so its import is mapped to the default shape lazyScreen
 * expects; the pages need a default export of their own.
 */
const s = {
  AdminLayout: lazyScreen(() => import('@/layouts/AdminLayout').then((m) => ({ default: m.AdminLayout }))),
  AdminDashboard: lazyScreen(() => import('@/admin/dashboard/AdminDashboardPage')),
  Users: lazyScreen(() => import('@/admin/users/AdminUsersPage')),
  Invitations: lazyScreen(() => import('@/admin/invitations/AdminInvitationsPage')),
  Facilities: lazyScreen(() => import('@/admin/facilities/AdminFacilitiesPage')),
  Roles: lazyScreen(() => import('@/admin/users/AdminRolesPage')),
  QuickActions: lazyScreen(() => import('@/admin/quickActions/AdminQuickActionsPage')),
  Templates: lazyScreen(() => import('@/admin/templates/AdminTemplatesPage')),
  Audit: lazyScreen(() => import('@/admin/auditLog/AdminAuditPage')),
  AdminNotifications: lazyScreen(() => import('@/admin/broadcast/AdminNotificationsPage')),
  NotificationTemplates: lazyScreen(
    () => import('@/admin/notificationTemplates/AdminNotificationTemplatesPage'),
  ),
  AdminSettings: lazyScreen(() => import('@/admin/settings/AdminSettingsPage')),
};

export default function AdminRoutes() {
  // RoleTree puts the guard and layout in a parent route without a path, so they wrap whichever
  // child matches: /admin/users gives the guard, the layout, then Users. /admin alone takes the
  // index route to the dashboard, and an unlisted path falls to RoleTree's catch-all. The children
  // must be Route elements, because Routes reads them as configuration.
  return (
    <RoleTree
      guarded={
        <AdminRouteGuard>
          <s.AdminLayout />
        </AdminRouteGuard>
      }
    >
      <Route index element={<Redirect to="/admin/dashboard" />} />
      <Route path="dashboard" element={<s.AdminDashboard />} />
      <Route path="users" element={<s.Users />} />
      <Route path="invitations" element={<s.Invitations />} />
      <Route path="facilities" element={<s.Facilities />} />
      <Route path="roles" element={<s.Roles />} />
      <Route path="quick-actions" element={<s.QuickActions />} />
      <Route path="templates" element={<s.Templates />} />
      <Route path="audit" element={<s.Audit />} />
      <Route path="notifications" element={<s.AdminNotifications />} />
      <Route path="notification-templates" element={<s.NotificationTemplates />} />
      <Route path="settings" element={<s.AdminSettings />} />
    </RoleTree>
  );
}
