// "BusinessSetup/…": the shop's setup. One controller; its actions live in one file per area.
import { defineController, type Action } from '../define.ts'
import { printActions } from './print.ts'
import { settingsActions } from './settings.ts'
import { shopsActions } from './shops.ts'
import { staffActions } from './staff.ts'
import { usersActions } from './users.ts'

function merged(...areas: Array<Record<string, Action>>): Record<string, Action> {
  const actions: Record<string, Action> = {}
  for (const area of areas) {
    for (const [name, action] of Object.entries(area)) {
      if (name in actions) throw new Error(`BusinessSetup/${name} is declared twice`)
      actions[name] = action
    }
  }
  return actions
}

export const businessSetup = defineController('BusinessSetup', merged(settingsActions, staffActions, shopsActions, usersActions, printActions))
