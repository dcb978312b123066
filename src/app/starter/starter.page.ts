import { Component } from '@angular/core';

@Component({
  selector: 'app-starter',
  templateUrl: './starter.page.html',
  styleUrls: ['./starter.page.scss'],
  standalone: false,
})
export class StarterPage {}
