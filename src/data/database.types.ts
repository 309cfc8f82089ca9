// Written by `npm run gen:types` from the migrated catalog; do not edit by hand.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      admin_document_templates: {
        Row: {
          id: string;
          name: string;
          category: string;
          template_type: string;
          description: string | null;
          content: string;
          is_active: boolean;
          is_default: boolean;
          version: number;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          name: string;
          category?: string;
          template_type: string;
          description?: string | null;
          content?: string;
          is_active?: boolean;
          is_default?: boolean;
          version?: number;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          category?: string;
          template_type?: string;
          description?: string | null;
          content?: string;
          is_active?: boolean;
          is_default?: boolean;
          version?: number;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      admin_notification_templates: {
        Row: {
          id: string;
          name: string;
          title_template: string;
          body_template: string;
          category: string;
          target_role: string | null;
          action_url: string | null;
          description: string | null;
          is_active: boolean;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          name: string;
          title_template?: string;
          body_template?: string;
          category?: string;
          target_role?: string | null;
          action_url?: string | null;
          description?: string | null;
          is_active?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          title_template?: string;
          body_template?: string;
          category?: string;
          target_role?: string | null;
          action_url?: string | null;
          description?: string | null;
          is_active?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      admin_quick_actions: {
        Row: {
          id: string;
          label: string;
          path: string;
          description: string;
          icon: string;
          is_active: boolean;
          display_order: number;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          label: string;
          path: string;
          description?: string;
          icon?: string;
          is_active?: boolean;
          display_order?: number;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          label?: string;
          path?: string;
          description?: string;
          icon?: string;
          is_active?: boolean;
          display_order?: number;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      ai_chat_messages: {
        Row: {
          id: string;
          session_id: string;
          role: string;
          content: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          session_id: string;
          role?: string;
          content?: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          session_id?: string;
          role?: string;
          content?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'ai_chat_messages_session_id_fkey';
            columns: ['session_id'];
            isOneToOne: false;
            referencedRelation: 'ai_chat_sessions';
            referencedColumns: ['id'];
          },
        ];
      };
      ai_chat_sessions: {
        Row: {
          id: string;
          user_id: string;
          name: string;
          is_pinned: boolean;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          name?: string;
          is_pinned?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          name?: string;
          is_pinned?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      ai_usage: {
        Row: {
          id: string;
          user_id: string;
          function_name: string;
          used_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          function_name: string;
          used_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          function_name?: string;
          used_at?: string;
        };
        Relationships: [];
      };
      app_settings: {
        Row: {
          id: string;
          app_color_mode: string | null;
          app_color_preset: string | null;
          app_custom_primary_hex: string | null;
          app_custom_accent_hex: string | null;
          app_custom_secondary_hex: string | null;
          app_custom_ring_hex: string | null;
          app_ui_radius: string | null;
          app_ui_scale: string | null;
          updated_by: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          app_color_mode?: string | null;
          app_color_preset?: string | null;
          app_custom_primary_hex?: string | null;
          app_custom_accent_hex?: string | null;
          app_custom_secondary_hex?: string | null;
          app_custom_ring_hex?: string | null;
          app_ui_radius?: string | null;
          app_ui_scale?: string | null;
          updated_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          app_color_mode?: string | null;
          app_color_preset?: string | null;
          app_custom_primary_hex?: string | null;
          app_custom_accent_hex?: string | null;
          app_custom_secondary_hex?: string | null;
          app_custom_ring_hex?: string | null;
          app_ui_radius?: string | null;
          app_ui_scale?: string | null;
          updated_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      appointments: {
        Row: {
          id: string;
          patient_id: string;
          professional_id: string;
          appointment_type: string;
          reason_for_visit: string | null;
          medical_history_snapshot: Json | null;
          scheduled_at: string | null;
          status: string;
          priority: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          patient_id: string;
          professional_id: string;
          appointment_type?: string;
          reason_for_visit?: string | null;
          medical_history_snapshot?: Json | null;
          scheduled_at?: string | null;
          status?: string;
          priority?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          patient_id?: string;
          professional_id?: string;
          appointment_type?: string;
          reason_for_visit?: string | null;
          medical_history_snapshot?: Json | null;
          scheduled_at?: string | null;
          status?: string;
          priority?: string | null;
          created_at?: string;
        };
        Relationships: [];
      };
      audit_logs: {
        Row: {
          id: string;
          actor_id: string | null;
          action: string;
          entity_type: string | null;
          entity_id: string | null;
          metadata: Json;
          created_at: string;
        };
        Insert: {
          id?: string;
          actor_id?: string | null;
          action: string;
          entity_type?: string | null;
          entity_id?: string | null;
          metadata?: Json;
          created_at?: string;
        };
        Update: {
          id?: string;
          actor_id?: string | null;
          action?: string;
          entity_type?: string | null;
          entity_id?: string | null;
          metadata?: Json;
          created_at?: string;
        };
        Relationships: [];
      };
      clinical_notes: {
        Row: {
          id: string;
          encounter_id: string;
          status: string;
          draft_json: Json | null;
          final_json: Json | null;
          approved_by: string | null;
          approved_at: string | null;
          created_at: string;
          updated_at: string;
          revision_number: number;
        };
        Insert: {
          id?: string;
          encounter_id: string;
          status?: string;
          draft_json?: Json | null;
          final_json?: Json | null;
          approved_by?: string | null;
          approved_at?: string | null;
          created_at?: string;
          updated_at?: string;
          revision_number?: number;
        };
        Update: {
          id?: string;
          encounter_id?: string;
          status?: string;
          draft_json?: Json | null;
          final_json?: Json | null;
          approved_by?: string | null;
          approved_at?: string | null;
          created_at?: string;
          updated_at?: string;
          revision_number?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'clinical_notes_encounter_id_fkey';
            columns: ['encounter_id'];
            isOneToOne: false;
            referencedRelation: 'encounters';
            referencedColumns: ['id'];
          },
        ];
      };
      consents: {
        Row: {
          id: string;
          patient_id: string;
          consent_type: string;
          granted: boolean;
          created_at: string;
        };
        Insert: {
          id?: string;
          patient_id: string;
          consent_type: string;
          granted?: boolean;
          created_at?: string;
        };
        Update: {
          id?: string;
          patient_id?: string;
          consent_type?: string;
          granted?: boolean;
          created_at?: string;
        };
        Relationships: [];
      };
      consultation_rooms: {
        Row: {
          id: string;
          encounter_id: string;
          created_by: string | null;
          doctor_id: string | null;
          consent_recording: boolean;
          status: string;
          offer: Json | null;
          answer: Json | null;
          created_at: string;
          last_seen_at: string;
        };
        Insert: {
          id?: string;
          encounter_id: string;
          created_by?: string | null;
          doctor_id?: string | null;
          consent_recording?: boolean;
          status?: string;
          offer?: Json | null;
          answer?: Json | null;
          created_at?: string;
          last_seen_at?: string;
        };
        Update: {
          id?: string;
          encounter_id?: string;
          created_by?: string | null;
          doctor_id?: string | null;
          consent_recording?: boolean;
          status?: string;
          offer?: Json | null;
          answer?: Json | null;
          created_at?: string;
          last_seen_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'consultation_rooms_encounter_id_fkey';
            columns: ['encounter_id'];
            isOneToOne: false;
            referencedRelation: 'encounters';
            referencedColumns: ['id'];
          },
        ];
      };
      encounters: {
        Row: {
          id: string;
          patient_id: string | null;
          professional_id: string | null;
          appointment_id: string | null;
          encounter_type: string;
          status: string;
          priority: string | null;
          started_at: string | null;
          ended_at: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          patient_id?: string | null;
          professional_id?: string | null;
          appointment_id?: string | null;
          encounter_type?: string;
          status?: string;
          priority?: string | null;
          started_at?: string | null;
          ended_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          patient_id?: string | null;
          professional_id?: string | null;
          appointment_id?: string | null;
          encounter_type?: string;
          status?: string;
          priority?: string | null;
          started_at?: string | null;
          ended_at?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'encounters_appointment_id_fkey';
            columns: ['appointment_id'];
            isOneToOne: false;
            referencedRelation: 'appointments';
            referencedColumns: ['id'];
          },
        ];
      };
      facilities: {
        Row: {
          id: string;
          name: string;
          facility_type: string | null;
          location: string | null;
          contact_phone: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          name: string;
          facility_type?: string | null;
          location?: string | null;
          contact_phone?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          facility_type?: string | null;
          location?: string | null;
          contact_phone?: string | null;
          created_at?: string;
        };
        Relationships: [];
      };
      ice_candidates: {
        Row: {
          id: string;
          room_id: string;
          sender: string | null;
          candidate: Json | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          room_id: string;
          sender?: string | null;
          candidate?: Json | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          room_id?: string;
          sender?: string | null;
          candidate?: Json | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'ice_candidates_room_id_fkey';
            columns: ['room_id'];
            isOneToOne: false;
            referencedRelation: 'consultation_rooms';
            referencedColumns: ['id'];
          },
        ];
      };
      invitations: {
        Row: {
          id: string;
          email: string;
          role: string;
          status: string;
          token: string;
          expires_at: string;
          facility_id: string | null;
          invited_by: string | null;
          accepted_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          email: string;
          role: string;
          status?: string;
          token?: string;
          expires_at?: string;
          facility_id?: string | null;
          invited_by?: string | null;
          accepted_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          email?: string;
          role?: string;
          status?: string;
          token?: string;
          expires_at?: string;
          facility_id?: string | null;
          invited_by?: string | null;
          accepted_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'invitations_facility_id_fkey';
            columns: ['facility_id'];
            isOneToOne: false;
            referencedRelation: 'facilities';
            referencedColumns: ['id'];
          },
        ];
      };
      medical_history: {
        Row: {
          id: string;
          user_id: string;
          existing_conditions: string[];
          allergies: string[];
          current_medications: string[];
          past_surgeries: string[];
          family_medical_history: string | null;
          notes: string | null;
          onboarding_completed: boolean;
          privacy_acknowledged_at: string | null;
          completed_at: string | null;
          last_reviewed_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          existing_conditions?: string[];
          allergies?: string[];
          current_medications?: string[];
          past_surgeries?: string[];
          family_medical_history?: string | null;
          notes?: string | null;
          onboarding_completed?: boolean;
          privacy_acknowledged_at?: string | null;
          completed_at?: string | null;
          last_reviewed_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          existing_conditions?: string[];
          allergies?: string[];
          current_medications?: string[];
          past_surgeries?: string[];
          family_medical_history?: string | null;
          notes?: string | null;
          onboarding_completed?: boolean;
          privacy_acknowledged_at?: string | null;
          completed_at?: string | null;
          last_reviewed_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      medical_history_files: {
        Row: {
          id: string;
          medical_history_id: string | null;
          user_id: string;
          storage_bucket: string;
          file_path: string;
          file_name: string;
          mime_type: string | null;
          file_size: number | null;
          document_type: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          medical_history_id?: string | null;
          user_id: string;
          storage_bucket?: string;
          file_path: string;
          file_name: string;
          mime_type?: string | null;
          file_size?: number | null;
          document_type?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          medical_history_id?: string | null;
          user_id?: string;
          storage_bucket?: string;
          file_path?: string;
          file_name?: string;
          mime_type?: string | null;
          file_size?: number | null;
          document_type?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'medical_history_files_medical_history_id_fkey';
            columns: ['medical_history_id'];
            isOneToOne: false;
            referencedRelation: 'medical_history';
            referencedColumns: ['id'];
          },
        ];
      };
      medical_reports: {
        Row: {
          id: string;
          patient_id: string;
          encounter_id: string | null;
          report_type: string | null;
          report_json: Json | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          patient_id: string;
          encounter_id?: string | null;
          report_type?: string | null;
          report_json?: Json | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          patient_id?: string;
          encounter_id?: string | null;
          report_type?: string | null;
          report_json?: Json | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'medical_reports_encounter_id_fkey';
            columns: ['encounter_id'];
            isOneToOne: false;
            referencedRelation: 'encounters';
            referencedColumns: ['id'];
          },
        ];
      };
      patient_profiles: {
        Row: {
          id: string;
          user_id: string;
          date_of_birth: string | null;
          gender: string | null;
          phone: string | null;
          emergency_contact_name: string | null;
          emergency_contact_phone: string | null;
          preferred_language: string | null;
          insurance_info: Json | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          date_of_birth?: string | null;
          gender?: string | null;
          phone?: string | null;
          emergency_contact_name?: string | null;
          emergency_contact_phone?: string | null;
          preferred_language?: string | null;
          insurance_info?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          date_of_birth?: string | null;
          gender?: string | null;
          phone?: string | null;
          emergency_contact_name?: string | null;
          emergency_contact_phone?: string | null;
          preferred_language?: string | null;
          insurance_info?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      professional_profiles: {
        Row: {
          id: string;
          user_id: string;
          facility_id: string | null;
          verification_status: string;
          specialty: string | null;
          license_number: string | null;
          profession_type: string | null;
          settings_json: Json | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          facility_id?: string | null;
          verification_status?: string;
          specialty?: string | null;
          license_number?: string | null;
          profession_type?: string | null;
          settings_json?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          facility_id?: string | null;
          verification_status?: string;
          specialty?: string | null;
          license_number?: string | null;
          profession_type?: string | null;
          settings_json?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'professional_profiles_facility_id_fkey';
            columns: ['facility_id'];
            isOneToOne: false;
            referencedRelation: 'facilities';
            referencedColumns: ['id'];
          },
        ];
      };
      profiles: {
        Row: {
          id: string;
          user_id: string;
          full_name: string | null;
          display_name: string | null;
          avatar_url: string | null;
          role: string | null;
          status: string;
          settings_json: Json | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          full_name?: string | null;
          display_name?: string | null;
          avatar_url?: string | null;
          role?: string | null;
          status?: string;
          settings_json?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          full_name?: string | null;
          display_name?: string | null;
          avatar_url?: string | null;
          role?: string | null;
          status?: string;
          settings_json?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      push_notices: {
        Row: {
          id: string;
          sender_id: string;
          sender_role: string;
          target_user_id: string;
          kind: string;
          encounter_id: string | null;
          room_id: string | null;
          appointment_id: string | null;
          title: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          sender_id: string;
          sender_role: string;
          target_user_id: string;
          kind: string;
          encounter_id?: string | null;
          room_id?: string | null;
          appointment_id?: string | null;
          title: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          sender_id?: string;
          sender_role?: string;
          target_user_id?: string;
          kind?: string;
          encounter_id?: string | null;
          room_id?: string | null;
          appointment_id?: string | null;
          title?: string;
          created_at?: string;
        };
        Relationships: [];
      };
      transcripts: {
        Row: {
          id: string;
          encounter_id: string;
          transcript_json: Json | null;
          speaker_map: Json | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          encounter_id: string;
          transcript_json?: Json | null;
          speaker_map?: Json | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          encounter_id?: string;
          transcript_json?: Json | null;
          speaker_map?: Json | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'transcripts_encounter_id_fkey';
            columns: ['encounter_id'];
            isOneToOne: false;
            referencedRelation: 'encounters';
            referencedColumns: ['id'];
          },
        ];
      };
      user_notifications: {
        Row: {
          id: string;
          user_id: string;
          title: string;
          body: string;
          category: string;
          action_url: string | null;
          metadata: Json;
          is_read: boolean;
          read_at: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          title?: string;
          body?: string;
          category?: string;
          action_url?: string | null;
          metadata?: Json;
          is_read?: boolean;
          read_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          title?: string;
          body?: string;
          category?: string;
          action_url?: string | null;
          metadata?: Json;
          is_read?: boolean;
          read_at?: string | null;
          created_at?: string;
        };
        Relationships: [];
      };
      user_roles: {
        Row: {
          id: string;
          user_id: string;
          role: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          role: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          role?: string;
          created_at?: string;
        };
        Relationships: [];
      };
    };
    Views: {
      clinical_note_index: {
        Row: {
          id: string | null;
          status: string | null;
          created_at: string | null;
        };
        Relationships: [];
      };
      medical_report_index: {
        Row: {
          id: string | null;
          report_type: string | null;
          created_at: string | null;
        };
        Relationships: [];
      };
      professional_directory: {
        Row: {
          id: string | null;
          user_id: string | null;
          facility_id: string | null;
          verification_status: string | null;
          specialty: string | null;
          profession_type: string | null;
          created_at: string | null;
          updated_at: string | null;
        };
        Relationships: [];
      };
      transcript_index: {
        Row: {
          id: string | null;
          created_at: string | null;
        };
        Relationships: [];
      };
    };
    Functions: {
      admin_user_accounts: {
        Args: {
          p_search?: string;
          p_role?: string;
        };
        Returns: {
          id: string | null;
          user_id: string | null;
          full_name: string | null;
          display_name: string | null;
          role: string | null;
          status: string | null;
          created_at: string | null;
          role_rows: string[] | null;
        }[];
      };
      admin_user_overview: {
        Args: { [_ in never]: never };
        Returns: { total: number | null; roles: string[] | null; active_admins: number | null }[];
      };
      claim_ai_call: {
        Args: {
          account: string;
          fn: string;
          per_minute: number;
          per_day: number;
        };
        Returns: Json;
      };
      create_role_notification: {
        Args: {
          p_target_role: string;
          p_title: string;
          p_body: string;
          p_category?: string;
          p_action_url?: string;
          p_metadata?: Json;
        };
        Returns: number;
      };
      expire_overdue_invitations: {
        Args: { [_ in never]: never };
        Returns: number;
      };
      get_invitation_by_token: {
        Args: {
          p_token: string;
        };
        Returns: {
          email: string | null;
          role: string | null;
          status: string | null;
          expires_at: string | null;
          token: string | null;
        }[];
      };
      get_professional_booked_slots: {
        Args: {
          p_professional_id: string;
          p_start: string;
          p_end: string;
        };
        Returns: { scheduled_at: string | null }[];
      };
      get_telemedicine_queue_size: {
        Args: { [_ in never]: never };
        Returns: number;
      };
      pro_patient_summaries: {
        Args: {
          p_search?: string;
        };
        Returns: {
          patient_id: string | null;
          last_encounter_id: string | null;
          last_encounter: string | null;
          encounter_count: number | null;
          last_type: string | null;
          name: string | null;
          avatar_url: string | null;
        }[];
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};
