import { useAuth } from '@/session/useAuth';

/** The signed-in user's id, or undefined while nobody is signed in. */
export function useUserId(): string | undefined {
  return useAuth().user?.id;
}
