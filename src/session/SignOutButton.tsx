import { LogOut } from 'lucide-react';
import { useNavigate } from 'react-router';
import { Button } from '@/ui/Button';
import { useAuth } from './useAuth';

/** The settings pages' full-width "Log Out": signs out, then goes to the start page. */
export function SignOutButton() {
  const { signOut } = useAuth();
  const navigate = useNavigate();
  return (
    <Button
      type="button"
      variant="outline"
      className="w-full border-destructive/40 text-destructive hover:bg-destructive/10 hover:text-destructive"
      onClick={async () => {
        await signOut();
        navigate('/');
      }}
    >
      <LogOut aria-hidden />
      Log Out
    </Button>
  );
}
