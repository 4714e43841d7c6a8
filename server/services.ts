import type { FastifyInstance } from 'fastify';
import type { Db, Migration } from './db';
import type { ServerSettings } from './settings';
import { appointmentsService } from './appointments';
import { censusService } from './census';
import { contentsService } from './contents';
import { demoData } from './demo';
import { filesService } from './files';
import { incidencesService } from './incidences';
import { limitsService } from './limits';
import { mailService } from './mail';
import { pharmaciesService } from './pharmacies';
import { pushesService } from './pushes';
import { sensorsService } from './sensors';
import { sitePagesService } from './sitePages';
import { statsService } from './stats';
import { surveysService } from './surveys';
import { usersService } from './users';
import { weatherService } from './weather';

export interface ServiceContext {
  db: Db;
  settings: ServerSettings;
}

/**
 * One of the maker's services. Each registers its routes under its own prefixes
 * (the same ones the app's local profile derives from the page origin) and owns its tables.
 */
export interface ServiceModule {
  name: string;
  migrations: Migration[];
  register(app: FastifyInstance, ctx: ServiceContext): Promise<void>;
}

/** Every service the process runs, in mounting order. */
export const services: ServiceModule[] = [
  limitsService,
  usersService,
  contentsService,
  filesService,
  pushesService,
  statsService,
  incidencesService,
  weatherService,
  mailService,
  sitePagesService,
  censusService,
  appointmentsService,
  surveysService,
  pharmaciesService,
  sensorsService,
  // Last: it fills the tables of the services above.
  demoData,
];
