-- The AI assistant's saved conversations. Ids are made by the client (the push upserts sessions on
-- `id`), and times are the client's own so that its merge can compare them exactly.

create table if not exists public.ai_chat_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null default 'New Conversation',
  is_pinned boolean not null default false,
  created_at timestamptz not null default private.strict_clock(),
  updated_at timestamptz not null default private.strict_clock()
);
create index if not exists ai_chat_sessions_user_idx on public.ai_chat_sessions (user_id, updated_at desc);

-- Messages go with their session: deleting or clearing a conversation must remove its history.
create table if not exists public.ai_chat_messages (
  id uuid primary key default gen_random_uuid(),
  session_id uuid not null references public.ai_chat_sessions (id) on delete cascade,
  role text not null default 'user',
  content text not null default '',
  created_at timestamptz not null default private.strict_clock()
);
create index if not exists ai_chat_messages_session_idx on public.ai_chat_messages (session_id, created_at);

alter table public.ai_chat_sessions enable row level security;
alter table public.ai_chat_messages enable row level security;

drop trigger if exists guard_chat_session_owner on public.ai_chat_sessions;
create trigger guard_chat_session_owner before update on public.ai_chat_sessions
  for each row execute function private.guard_owner_column();

drop policy if exists ai_chat_sessions_select on public.ai_chat_sessions;
create policy ai_chat_sessions_select on public.ai_chat_sessions for select to authenticated
  using (private.is_active() and user_id = auth.uid());
drop policy if exists ai_chat_sessions_insert on public.ai_chat_sessions;
create policy ai_chat_sessions_insert on public.ai_chat_sessions for insert to authenticated
  with check (private.is_active() and user_id = auth.uid());
drop policy if exists ai_chat_sessions_update on public.ai_chat_sessions;
create policy ai_chat_sessions_update on public.ai_chat_sessions for update to authenticated
  using (private.is_active() and user_id = auth.uid())
  with check (private.is_active() and user_id = auth.uid());
drop policy if exists ai_chat_sessions_delete on public.ai_chat_sessions;
create policy ai_chat_sessions_delete on public.ai_chat_sessions for delete to authenticated
  using (private.is_active() and user_id = auth.uid());

-- Messages carry no owner of their own: they belong to whoever owns their session.
create or replace function private.owns_chat_session(session uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.ai_chat_sessions s where s.id = session and s.user_id = auth.uid())
$$;
grant execute on function private.owns_chat_session(uuid) to anon, authenticated, service_role;

drop policy if exists ai_chat_messages_select on public.ai_chat_messages;
create policy ai_chat_messages_select on public.ai_chat_messages for select to authenticated
  using (private.is_active() and private.owns_chat_session(session_id));
drop policy if exists ai_chat_messages_insert on public.ai_chat_messages;
create policy ai_chat_messages_insert on public.ai_chat_messages for insert to authenticated
  with check (private.is_active() and private.owns_chat_session(session_id));
drop policy if exists ai_chat_messages_delete on public.ai_chat_messages;
create policy ai_chat_messages_delete on public.ai_chat_messages for delete to authenticated
  using (private.is_active() and private.owns_chat_session(session_id));
