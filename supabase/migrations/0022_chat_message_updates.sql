-- A conversation's push writes its messages in place (insert, or update the row of the same id)
-- before it removes anything, so a reply that was saved half-streamed is completed without ever
-- deleting it first. The owner may update a message of their own conversation, and only into a
-- conversation that is theirs as well.

drop policy if exists ai_chat_messages_update on public.ai_chat_messages;
create policy ai_chat_messages_update on public.ai_chat_messages for update to authenticated
  using ((select private.is_active()) and private.owns_chat_session(session_id))
  with check ((select private.is_active()) and private.owns_chat_session(session_id));
