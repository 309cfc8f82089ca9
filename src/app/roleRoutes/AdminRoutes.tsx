// The administrator's tree under /admin: its layout and screens, each fetched on its first visit.
import { lazy } from 'react';
import { Route } from 'react-router';
import { Redirect } from '../Redirect';
import { AdminRouteGuard } from '../RouteGuards';
import { RoleTree } from './RoleTree';

const s = {
  AdminLayout: lazy(() => import('@/layouts/AdminLayout').then((m) => ({ default: m.AdminLayout }))),
  AdminDashboard: lazy(() => import('@/admin/dashboard/AdminDashboardPage')),
  Users: lazy(() => import('@/admin/users/AdminUsersPage')),
  Invitations: lazy(() => import('@/admin/invitations/AdminInvitationsPage')),
  Facilities: lazy(() => import('@/admin/facilities/AdminFacilitiesPage')),
  Roles: lazy(() => import('@/admin/users/AdminRolesPage')),
  QuickActions: lazy(() => import('@/admin/quickActions/AdminQuickActionsPage')),
  Templates: lazy(() => import('@/admin/templates/AdminTemplatesPage')),
  Audit: lazy(() => import('@/admin/auditLog/AdminAuditPage')),
  AdminNotifications: lazy(() => import('@/admin/broadcast/AdminNotificationsPage')),
  NotificationTemplates: lazy(() => import('@/admin/notificationTemplates/AdminNotificationTemplatesPage')),
  AdminSettings: lazy(() => import('@/admin/settings/AdminSettingsPage')),
};

export default function AdminRoutes() {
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
