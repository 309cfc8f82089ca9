// The signalling rows of a call: one `consultation_rooms` row per call attempt (offer, answer,
// status) and one `ice_candidates` row per gathered candidate. Like every repository it returns the
// backend's data and error and never throws.
import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '@/data/supabaseClient';
import type { DataResult } from '@/data/types';

export type RoomStatus = 'waiting' | 'active' | 'ended';

/** The stored form of an offer or an answer. */
export interface SessionDescriptionRecord {
  type: 'offer' | 'answer';
  sdp: string;
}

export interface ConsultationRoom {
  id: string;
  encounter_id: string;
  created_by: string | null;
  doctor_id: string | null;
  consent_recording: boolean | null;
  status: RoomStatus;
  offer: SessionDescriptionRecord | null;
  answer: SessionDescriptionRecord | null;
  created_at: string;
}

export type NewConsultationRoom = Pick<
  ConsultationRoom,
  'encounter_id' | 'created_by' | 'doctor_id' | 'consent_recording'
> & { status: 'waiting' };

export interface IceCandidateRow {
  room_id: string;
  sender: string;
  candidate: RTCIceCandidateInit;
}

const LIVE: RoomStatus[] = ['waiting', 'active'];

export function createConsultationRoomsApi(client: SupabaseClient) {
  const rooms = () => client.from('consultation_rooms');
  const candidates = () => client.from('ice_candidates');
  return {
    create: async (row: NewConsultationRoom): Promise<DataResult<ConsultationRoom>> =>
      rooms().insert(row).select('*').single(),
    /** The newest waiting or active room of an encounter held by the professional, if any. */
    findLive: async (encounterId: string, doctorId: string): Promise<DataResult<ConsultationRoom>> =>
      rooms()
        .select('*')
        .eq('encounter_id', encounterId)
        .eq('doctor_id', doctorId)
        .in('status', LIVE)
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle(),
    readOffer: async (roomId: string): Promise<DataResult<Pick<ConsultationRoom, 'offer' | 'status'>>> =>
      rooms().select('offer, status').eq('id', roomId).single(),
    readAnswer: async (roomId: string): Promise<DataResult<Pick<ConsultationRoom, 'answer'>>> =>
      rooms().select('answer').eq('id', roomId).maybeSingle(),
    /** A new offer clears the answer of any earlier call on the same room. */
    storeOffer: async (roomId: string, offer: SessionDescriptionRecord): Promise<DataResult<null>> =>
      rooms().update({ offer, answer: null, status: 'waiting' }).eq('id', roomId),
    storeAnswer: async (roomId: string, answer: SessionDescriptionRecord): Promise<DataResult<null>> =>
      rooms().update({ answer, status: 'active' }).eq('id', roomId),
    markEnded: async (roomId: string): Promise<DataResult<null>> =>
      rooms().update({ status: 'ended' }).eq('id', roomId),
    statusesOf: async (
      encounterIds: string[],
    ): Promise<DataResult<Pick<ConsultationRoom, 'id' | 'encounter_id' | 'status'>[]>> =>
      rooms().select('id, encounter_id, status').in('encounter_id', encounterIds),
    insertCandidate: async (row: IceCandidateRow): Promise<DataResult<null>> => candidates().insert(row),
    /** The other party's stored candidates, oldest first. */
    candidatesFrom: async (
      roomId: string,
      exceptSender: string,
    ): Promise<DataResult<Pick<IceCandidateRow, 'candidate' | 'sender'>[]>> =>
      candidates()
        .select('candidate, sender')
        .eq('room_id', roomId)
        .neq('sender', exceptSender)
        .order('created_at', { ascending: true }),
  };
}

export type ConsultationRoomsApi = ReturnType<typeof createConsultationRoomsApi>;

export const consultationRoomsApi = createConsultationRoomsApi(supabase);
