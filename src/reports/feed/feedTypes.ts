// The feed's records as the app reads them from `team-feed` and `employee-performance`.

export type FeedMedia = { type?: string; url?: string };

export type FeedPost = {
  id: string;
  body?: string | null;
  author_name?: string | null;
  author_title?: string | null;
  pinned?: boolean;
  publish_at?: string | null;
  seen?: boolean;
  can_edit?: boolean;
  media?: FeedMedia[] | null;
  reactions?: Record<string, number> | null;
  /** one emoji, or a list of them */
  mine?: string | string[] | null;
};

export type ListReply = { enabled?: unknown; posts?: FeedPost[]; can_post?: unknown; more?: unknown; unseen?: unknown };

export type RankRecord = { rank: number; of: number };

export type CrewStats = {
  goal?: { kind?: string; value?: number; target?: number; pct?: number; branch?: RankRecord | null; company?: RankRecord | null } | null;
  review?: { avg?: number; count?: number; branch?: RankRecord | null; company?: RankRecord | null } | null;
};
