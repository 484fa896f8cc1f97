// "Home/…": signing in and what the app asks before it has a signed-in user.
import { defineController } from '../define.ts'
import { registerActions } from './register.ts'
import { signInActions } from './sign-in.ts'

export const home = defineController('Home', signInActions, registerActions)
