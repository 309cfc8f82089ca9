-- What each account spends on the AI provider. Every server function that asks a model first claims
-- one call here, under a per-minute rate and a daily budget of its own; a claim past either is
-- refused, and the function answers 429 without asking the model. Only the functions write here,
-- with the service key: no client reads or writes this table.

create table if not exists public.ai_usage (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  function_name text not null check (char_length(function_name) between 1 and 64),
  used_at timestamptz not null default now()
);

create index if not exists ai_usage_user_function_time
  on public.ai_usage (user_id, function_name, used_at);

alter table public.ai_usage enable row level security;
revoke all on table public.ai_usage from public, anon, authenticated;
grant select, insert, delete on table public.ai_usage to service_role;

-- Claims one call of `fn` for `account`, or says which limit refuses it and in how many seconds a
-- call would be allowed again. The counts are over the last minute and the last 24 hours. Claims of
-- one account and function take their turn (an advisory lock for the transaction), so that sixty
-- parallel calls cannot all count the same free places.
create or replace function public.claim_ai_call(
  account uuid,
  fn text,
  per_minute integer,
  per_day integer
) returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  moment timestamptz := clock_timestamp();
  last_minute integer;
  last_day integer;
  oldest timestamptz;
begin
  if account is null or fn is null or per_minute is null or per_day is null
     or per_minute < 1 or per_day < 1 then
    raise exception 'claim_ai_call needs an account, a function and two positive limits'
      using errcode = '22023';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('ai_usage:' || account::text || ':' || fn, 0));

  delete from public.ai_usage
  where user_id = account and function_name = fn and used_at <= moment - interval '1 day';

  select count(*), count(*) filter (where used_at > moment - interval '1 minute')
    into last_day, last_minute
  from public.ai_usage
  where user_id = account and function_name = fn;

  if last_day >= per_day then
    select min(used_at) into oldest from public.ai_usage
    where user_id = account and function_name = fn;
    return jsonb_build_object(
      'allowed', false,
      'limit', 'day',
      'retry_after', greatest(1, ceil(extract(epoch from (oldest + interval '1 day' - moment))))::integer
    );
  end if;
  if last_minute >= per_minute then
    select min(used_at) into oldest from public.ai_usage
    where user_id = account and function_name = fn and used_at > moment - interval '1 minute';
    return jsonb_build_object(
      'allowed', false,
      'limit', 'minute',
      'retry_after', greatest(1, ceil(extract(epoch from (oldest + interval '1 minute' - moment))))::integer
    );
  end if;

  insert into public.ai_usage (user_id, function_name, used_at) values (account, fn, moment);
  return jsonb_build_object('allowed', true);
end
$$;

revoke execute on function public.claim_ai_call(uuid, text, integer, integer) from public, anon, authenticated;
grant execute on function public.claim_ai_call(uuid, text, integer, integer) to service_role;
