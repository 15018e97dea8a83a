// Every module of the development server, registered in this order by app.ts.
import type { FastifyInstance } from 'fastify'
import type { DevState } from '../state.ts'
import auth from './auth.ts'
import portraits from './portraits.ts'
import userRecords from './user-records.ts'
import menuButtons from './menu-buttons.ts'
import addressBook from './address-book.ts'
import passwords from './passwords.ts'
import orgTrees from './org-trees.ts'
import drugPurchases from './drug-purchases.ts'
import forms from './forms.ts'
import pickers from './pickers.ts'
import files from './files.ts'
import region from './region.ts'
import lookups from './lookups.ts'
import vehicles from './vehicles.ts'
import vehicleUse from './vehicle-use.ts'
import portal from './portal.ts'
import startup from './startup.ts'
import workflow from './workflow.ts'
import drafts from './drafts.ts'
import portalControl from './portal-control.ts'
import face from './face.ts'
import isolation from './isolation.ts'
import taskActions from './taskActions.ts'
import workbenchPictures from './workbench-pictures.ts'

/** a module registers its routes on the server, over the server's own state */
export type DevModule = (app: FastifyInstance, state: DevState) => Promise<void> | void

/**
 * The list holds plain functions; nothing runs until each is called with the app and one state,
 * and modules that share data meet through that state. A new module needs both an import and an
 * entry here, since an import alone registers nothing. The type checks each default export, and
 * one that takes the app alone, as forms does, still fits. Some return a promise, as files does
 * while it registers its multipart plugin, so the caller has to await each.
 */
export const modules: DevModule[] = [
  auth,
  portraits,
  userRecords,
  menuButtons,
  addressBook,
  passwords,
  orgTrees,
  drugPurchases,
  forms,
  pickers,
  files,
  region,
  lookups,
  vehicles,
  vehicleUse,
  portal,
  startup,
  workflow,
  drafts,
  portalControl,
  face,
  isolation,
  taskActions,
  workbenchPictures,
]
