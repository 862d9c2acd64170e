// GET /Master/Get_M_TrainingVideo_Select: the help desk's videos. Open without a token
// (the help desk is reachable before signing in); the app sends UserID 0.
import type { FastifyInstance } from 'fastify';
import { TRAINING_VIDEOS_PATH } from '../../../contract';
import type { Database } from '../db/database';
import { success } from '../envelope';
import { fileUrl } from '../files';
import { idParam, type Query } from '../params';
import type { TrainingVideoRecord } from '../types';

interface Deps {
  db: Database;
  publicBase: () => string;
}

export async function trainingVideoRoutes(app: FastifyInstance, { db, publicBase }: Deps): Promise<void> {
  app.get(TRAINING_VIDEOS_PATH, async (request) => {
    idParam(request.query as Query, 'UserID');
    const base = publicBase();
    const rows = await db.all<{ id: number; VideoName: string; VideoFile: string }>(
      'SELECT id, VideoName, VideoFile FROM M_TrainingVideo WHERE Active = 1 ORDER BY SortOrder, id',
    );
    const data: TrainingVideoRecord[] = rows.map((r) => ({
      id: r.id,
      videoName: r.VideoName,
      videoPath: fileUrl(base, r.VideoFile) ?? '',
    }));
    return success(data);
  });
}
