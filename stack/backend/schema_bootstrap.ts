import { createHash } from 'node:crypto';

import {
  attributeRequest,
  collectionRequest,
  deploymentPlan,
  functionRequest,
  indexRequest,
} from '../provision/deployment_plan';
import type { StackSettings } from '../stack_types';
import type { BackendDb } from './db';
import * as ops from './schema_ops';
import { getCollection, getFunction, schemaMeta, setSchemaMeta } from './schema_store';

const EMPTY = 'empty';

/**
 * Gives a data folder the app's collections and functions, made from the deployment plan by the
 * admin operations with the very requests a provisioning run sends. It adds what is missing
 * whenever the definitions changed since (a new collection, a new index), and removes only a
 * required attribute the definitions dropped (it would refuse every new document, as the library
 * sync's first shape would); other changes are provisioning's work. A folder started empty stays the admin's:
 * nothing is ever added to it but through the admin routes.
 */
export function ensureSchema(db: BackendDb, settings: StackSettings, empty: boolean): void {
  const defined = schemaMeta(db, 'defined');
  if (empty && defined === undefined) setSchemaMeta(db, 'defined', EMPTY);
  if (empty || defined === EMPTY) {
    ops.finishProcessing(db);
    return;
  }
  const plan = deploymentPlan(settings);
  const signature = createHash('sha256')
    .update(JSON.stringify([plan.collections, plan.functions]))
    .digest('hex')
    .slice(0, 16);
  if (defined !== signature) {
    db.transaction(() => {
      for (const collection of plan.collections) {
        if (!getCollection(db, collection.id))
          ops.createCollection(db, collectionRequest(collection));
        const declared = new Set(collection.attributes.map((a) => a.key));
        for (const stale of getCollection(db, collection.id)!.attributes.filter(
          (a) => a.required && !declared.has(a.key),
        ))
          ops.deleteAttribute(db, collection.id, stale.key);
        const known = new Set(getCollection(db, collection.id)!.attributes.map((a) => a.key));
        for (const attribute of collection.attributes.filter((a) => !known.has(a.key))) {
          const { route, body } = attributeRequest(attribute);
          ops.createAttribute(db, collection.id, route, body);
        }
        ops.finishProcessing(db, collection.id);
        const indexes = new Set(getCollection(db, collection.id)!.indexes.map((i) => i.key));
        for (const index of collection.indexes.filter((i) => !indexes.has(i.key))) {
          ops.createIndex(db, collection.id, indexRequest(index));
        }
      }
      for (const fn of plan.functions) {
        if (!getFunction(db, fn.id)) ops.createFunction(db, functionRequest(fn));
      }
      setSchemaMeta(db, 'defined', signature);
    })();
  }
  ops.finishProcessing(db);
}

/** Whether the folder was started empty (the stand-in then seeds nothing itself). */
export const startedEmpty = (db: BackendDb): boolean => schemaMeta(db, 'defined') === EMPTY;
