/*
 * Draws the large-screen navigation as two lists, the main entries in a scrolling area and the
 * footer entries pinned below it with the collapse button. Sidebar owns the collapsed flag and the
 * rule for what is lit, and hands both to SidebarList, which only draws. Collapsing hides the text
 * but keeps the same links.
 */
import { useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Link } from 'react-router';
import { BrandMark } from '@/ui/BrandMark';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { isActivePath, type NavEntry, type RoleNavigation } from './navigation';

/**
 * The path comes from the frame instead of being read here, so the sidebar and the bottom bar
 * judge the same location.
 */
interface SidebarProps {
  navigation: RoleNavigation;
  currentPath: string;
  /** Class of a lit main entry (the professional's sidebar uses the accent colour). */
  activeMainClassName?: string;
}

/** The large-screen navigation; collapsed shows the icons alone. */
export function Sidebar({ navigation, currentPath, activeMainClassName }: SidebarProps) {
  // Kept in component state only: it survives a change of page, as the frame stays mounted, but a
  // fresh mount starts expanded.
  const [collapsed, setCollapsed] = useState(false);
  // The dashboard path goes along because it is matched differently from other entries:
  // /patient/reports/r-1 lights Reports, while /patient/dashboard/extra does not light Dashboard.
  const lit = (item: NavEntry) => isActivePath(currentPath, item.url, navigation.dashboardPath);

  return (
    <aside
      className={cn(
        'sticky top-0 hidden h-dvh shrink-0 flex-col border-r bg-sidebar text-sidebar-foreground transition-[width] duration-300 lg:flex',
        collapsed ? 'w-20' : 'w-64',
      )}
    >
      <div className={cn('flex items-center gap-3 p-4', collapsed && 'justify-center')}>
        <BrandMark />
        {!collapsed && (
          <div className="min-w-0">
            <p className="text-lg font-semibold leading-tight">Orvela</p>
            <p className="truncate text-xs text-muted-foreground">{navigation.subtitle}</p>
          </div>
        )}
      </div>
      <nav aria-label="Main" className="flex-1 overflow-y-auto px-3">
        <SidebarList
          items={navigation.sidebarMain}
          collapsed={collapsed}
          isLit={lit}
          activeClassName={activeMainClassName ?? 'bg-sidebar-primary text-sidebar-primary-foreground'}
        />
      </nav>
      <div className="space-y-2 border-t p-3">
        <SidebarList
          items={navigation.sidebarFooter}
          collapsed={collapsed}
          isLit={lit}
          activeClassName="bg-sidebar-accent text-sidebar-accent-foreground"
        />
        <Button
          type="button"
          variant="ghost"
          size="sm"
          className={cn('w-full', collapsed ? 'justify-center' : 'justify-start')}
          aria-label={collapsed ? 'Expand sidebar' : undefined}
          onClick={() => setCollapsed((value) => !value)}
        >
          {collapsed ? (
            <ChevronRight aria-hidden />
          ) : (
            <>
              <ChevronLeft aria-hidden />
              Collapse
            </>
          )}
        </Button>
      </div>
    </aside>
  );
}

/**
 * The list receives the test as a function and the lit colours as a class, so the main and footer
 * lists can look different while sharing one drawing.
 */
interface SidebarListProps {
  items: NavEntry[];
  collapsed: boolean;
  isLit: (item: NavEntry) => boolean;
  activeClassName: string;
}

/**
 * Once collapsed, a link has only a hidden icon inside, so aria-label gives it a name and title
 * gives a tooltip. Expanded, both are left out because the visible text does that work. The url
 * serves as the React key, so it must be unique within a list.
 */
function SidebarList({ items, collapsed, isLit, activeClassName }: SidebarListProps) {
  return (
    <ul className="space-y-1">
      {items.map((item) => {
        // One answer drives aria-current, the colours and the hover effects; a lit entry takes
        // activeClassName in place of the hover classes, so pointing at it does not change its
        // look.
        const active = isLit(item);
        const Icon = item.icon;
        return (
          <li key={item.url}>
            <Link
              to={item.url}
              aria-current={active ? 'page' : undefined}
              aria-label={collapsed ? item.title : undefined}
              title={collapsed ? item.title : undefined}
              className={cn(
                'group flex items-center gap-3 rounded-md px-3 py-2 text-sm font-medium transition-colors',
                collapsed && 'justify-center px-2',
                active ? activeClassName : 'hover:bg-sidebar-accent hover:text-sidebar-accent-foreground',
              )}
            >
              <Icon
                aria-hidden
                className={cn('size-5 shrink-0 transition-transform', !active && 'group-hover:scale-110')}
              />
              {!collapsed && <span className="truncate">{item.title}</span>}
            </Link>
          </li>
        );
      })}
    </ul>
  );
}
