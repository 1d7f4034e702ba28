import { startApp } from './start_app'

function main(): void {
  startApp()
}

main()
