// The signalling rows of a call: one `consultation_rooms` row per call attempt (offer, answer,
// status) and one `ice_candidates` row per gathered candidate. Like every repository it returns the
// backend's data and error and never throws.
import type { DataResult, RoomStatusRow, TableInsert, TableRow } from '@/data/types';
import type { BackendClient } from '@/data/useBackendClient';

export type RoomStatus = 'waiting' | 'active' | 'ended';

/** The stored form of an offer or an answer. */
export interface SessionDescriptionRecord {
  type: 'offer' | 'answer';
  sdp: string;
}

/**
 * A room as the call reads it: the catalog's row with its status narrowed and its JSON offer and
 * answer in the form the call stores them (only this repository and the call write them).
 */
export type ConsultationRoom = Omit<TableRow<'consultation_rooms'>, 'status' | 'offer' | 'answer'> & {
  status: RoomStatus;
  offer: SessionDescriptionRecord | null;
  answer: SessionDescriptionRecord | null;
};

export type NewConsultationRoom = Pick<
  TableInsert<'consultation_rooms'>,
  'encounter_id' | 'created_by' | 'doctor_id' | 'consent_recording'
> & { status: 'waiting' };

/** A candidate as the call writes it: always with its sender, and the JSON column in its own shape. */
export type IceCandidateRow = Pick<TableRow<'ice_candidates'>, 'room_id'> & {
  sender: string;
  candidate: RTCIceCandidateInit;
};

const LIVE: RoomStatus[] = ['waiting', 'active'];

// The catalog types JSON columns as `Json`; the call's own shapes go in and come out as they are.
const asJson = (value: SessionDescriptionRecord | RTCIceCandidateInit) =>
  value as unknown as TableInsert<'ice_candidates'>['candidate'];
const typed = <T>(result: { data: unknown; error: DataResult<T>['error'] }) => result as DataResult<T>;

export function createConsultationRoomsApi(client: BackendClient) {
  const rooms = () => client.from('consultation_rooms');
  const candidates = () => client.from('ice_candidates');
  return {
    create: async (row: NewConsultationRoom): Promise<DataResult<ConsultationRoom>> =>
      typed(await rooms().insert(row).select('*').single()),
    /** The newest waiting or active room of an encounter held by the professional, if any. */
    findLive: async (encounterId: string, doctorId: string): Promise<DataResult<ConsultationRoom>> =>
      typed(
        await rooms()
          .select('*')
          .eq('encounter_id', encounterId)
          .eq('doctor_id', doctorId)
          .in('status', LIVE)
          .order('created_at', { ascending: false })
          .limit(1)
          .maybeSingle(),
      ),
    readOffer: async (roomId: string): Promise<DataResult<Pick<ConsultationRoom, 'offer' | 'status'>>> =>
      typed(await rooms().select('offer, status').eq('id', roomId).single()),
    readAnswer: async (roomId: string): Promise<DataResult<Pick<ConsultationRoom, 'answer'>>> =>
      typed(await rooms().select('answer').eq('id', roomId).maybeSingle()),
    /** A new offer clears the answer of any earlier call on the same room. */
    storeOffer: async (roomId: string, offer: SessionDescriptionRecord): Promise<DataResult<null>> =>
      rooms()
        .update({ offer: asJson(offer), answer: null, status: 'waiting' })
        .eq('id', roomId),
    storeAnswer: async (roomId: string, answer: SessionDescriptionRecord): Promise<DataResult<null>> =>
      rooms()
        .update({ answer: asJson(answer), status: 'active' })
        .eq('id', roomId),
    markEnded: async (roomId: string): Promise<DataResult<null>> =>
      rooms().update({ status: 'ended' }).eq('id', roomId),
    /** A sign of life of the party holding the room; the backend stamps its own time. */
    touch: async (roomId: string): Promise<DataResult<null>> =>
      rooms().update({ last_seen_at: new Date().toISOString() }).eq('id', roomId),
    /** The status and latest sign of life of every room of the encounters. */
    getStatusesForEncounters: async (encounterIds: string[]): Promise<DataResult<RoomStatusRow[]>> =>
      rooms().select('id, encounter_id, status, last_seen_at').in('encounter_id', encounterIds),
    insertCandidate: async (row: IceCandidateRow): Promise<DataResult<null>> =>
      candidates().insert({ ...row, candidate: asJson(row.candidate) }),
    /** The other party's stored candidates, oldest first. */
    candidatesFrom: async (
      roomId: string,
      exceptSender: string,
    ): Promise<DataResult<Pick<IceCandidateRow, 'candidate' | 'sender'>[]>> =>
      typed(
        await candidates()
          .select('candidate, sender')
          .eq('room_id', roomId)
          .neq('sender', exceptSender)
          .order('created_at', { ascending: true }),
      ),
  };
}

export type ConsultationRoomsApi = ReturnType<typeof createConsultationRoomsApi>;
