// "BusinessSetup/…": the shop's setup. One controller; its actions live in one file per area.
import { defineController } from '../define.ts'
import { accountActions } from './accounts.ts'
import { printActions } from './print.ts'
import { settingsActions } from './settings.ts'
import { shopsActions } from './shops.ts'
import { staffActions } from './staff.ts'
import { usersActions } from './users.ts'

export const businessSetup = defineController('BusinessSetup', settingsActions, staffActions, shopsActions, usersActions, printActions, accountActions)
